import type { CitySeed } from "../types.ts";

// Lhasa is newly listed: its description is written, its sights, hotels and restaurants are not
// yet, so the City tab offers only "All" and an empty grid here.
export const lhasa: CitySeed = {
  slug: "lhasa",
  en: "Lhasa",
  cn: "拉萨",
  desc:
    "Lhasa lies at 3,650 metres in a valley of the Tibetan Plateau, under the white and red walls of the Potala Palace. Pilgrims walk the Barkhor " +
    "circuit around the Jokhang Temple from dawn, spinning prayer wheels, and the monasteries of Drepung and Sera are a short ride away. " +
    "Foreign visitors need a Tibet Travel Permit arranged through a licensed agency, and a guide for most trips outside the city. " +
    "Take the first two days slowly to get used to the altitude. Our listings for Lhasa are still being written.",
  items: {},
  guides: [],
};
