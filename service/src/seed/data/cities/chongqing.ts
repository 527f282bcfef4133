/*
 * Builds the seed record for Chongqing, partly from entries written by hand and partly by crossing
 * two tables. The restaurants function joins each row of NEIGHBOURHOODS with each row of KINDS,
 * and the exported record sets the result beside the written sights and hotels. That happens once,
 * while the module loads, so whoever imports the record gets finished data. Nothing is random or
 * read from outside: each load yields the same items in the same order. The import brings in types
 * alone and is gone at run time.
 */
import type { CitySeed, ItemSeed } from "../types.ts";

// Chongqing is the city of hot pot: its restaurants are many more than one page, so the City tab
// grows page by page here. The restaurants are the usual kinds in each of the central
// neighbourhoods, written from two short tables rather than one by one.

const NEIGHBOURHOODS: readonly { en: string; cn: string }[] = [
  { en: "Jiefangbei", cn: "解放碑" },
  { en: "Hongyadong", cn: "洪崖洞" },
  { en: "Ciqikou", cn: "磁器口" },
  { en: "Guanyinqiao", cn: "观音桥" },
  { en: "Nanbin Road", cn: "南滨路" },
  { en: "Shapingba", cn: "沙坪坝" },
  { en: "Yangjiaping", cn: "杨家坪" },
  { en: "Danzishi", cn: "弹子石" },
  { en: "Eling", cn: "鹅岭" },
  { en: "Jiangbeizui", cn: "江北嘴" },
  { en: "Lower Hao Street", cn: "下浩老街" },
  { en: "Shibati", cn: "十八梯" },
  { en: "Daping", cn: "大坪" },
  { en: "Longtousi", cn: "龙头寺" },
  { en: "Beibei", cn: "北碚" },
];

/**
 * A row added here adds fifteen restaurants, one for each neighbourhood. Its position counts too,
 * since the index decides which places get null hours, so reordering rows moves those gaps. Each
 * desc has to be a complete sentence with its full stop, because a second sentence is appended to
 * it. The price key can't be left out: a kind without a price says null, as the teahouse does.
 */
const KINDS: readonly { en: string; cn: string; desc: string; price: string | null }[] = [
  {
    en: "Old Stove Hot Pot",
    cn: "老灶火锅",
    desc: "Beef tallow broth with nine-grid pots; order tripe, duck intestine and brain flower.",
    price: "¥90–130 per person",
  },
  {
    en: "Riverside Hot Pot",
    cn: "江边火锅",
    desc: "A terrace over the river with a mild broth on request, busy until late.",
    price: "¥100–150 per person",
  },
  {
    en: "Xiaomian Noodle Shop",
    cn: "小面馆",
    desc: "Chongqing's breakfast: wheat noodles in chilli oil with peanuts and greens.",
    price: "¥8–15",
  },
  {
    en: "Grilled Fish House",
    cn: "烤鱼馆",
    desc: "A whole fish grilled and then simmered in a tray of chilli, garlic and bean sprouts.",
    price: "¥120–180 per table",
  },
  {
    en: "Chuanchuan Skewers",
    cn: "串串香",
    desc: "Skewers cooked in a shared pot and counted at the end; cheap, loud and fun.",
    price: "¥0.5 per skewer",
  },
  {
    en: "Spicy Chicken Kitchen",
    cn: "辣子鸡",
    desc: "Crisp chicken pieces hidden in a mountain of dried chillies and Sichuan pepper.",
    price: "¥60–90 per dish",
  },
  {
    en: "Suanlafen Stall",
    cn: "酸辣粉",
    desc: "Sweet-potato noodles in a sour and spicy broth, eaten standing at the stall.",
    price: "free",
  },
  {
    en: "Jianghu Cai Bistro",
    cn: "江湖菜馆",
    desc: "Rustic home-style dishes with plenty of chilli: boiled fish, twice-cooked pork, tofu.",
    price: "¥60–100 per person",
  },
  { en: "Teahouse and Dim Sum", cn: "茶馆点心", desc: "Gaiwan tea, sunflower seeds and steamed buns in an old wooden hall.", price: null },
  {
    en: "Maocai Corner",
    cn: "冒菜",
    desc: "A single-serving hot pot: pick your ingredients and they are cooked for you.",
    price: "¥25–40",
  },
  {
    en: "Barbecue Night Stall",
    cn: "烧烤夜市",
    desc: "Charcoal-grilled skewers, eggplant and oysters until two in the morning.",
    price: "¥40–70 per person",
  },
  {
    en: "Douhua Rice House",
    cn: "豆花饭",
    desc: "Soft tofu pudding with a chilli dip and a bowl of rice: the workers' lunch.",
    price: "FREE",
  },
  {
    en: "Liangfen Dessert Bar",
    cn: "凉粉冰粉",
    desc: "Ice jelly with brown sugar, hawthorn and raisins, a relief after hot pot.",
    price: "¥10",
  },
  {
    en: "Vegetarian Hot Pot",
    cn: "素食火锅",
    desc: "A mushroom broth and a long list of vegetables and tofu for those who eat no meat.",
    price: "¥80–110 per person",
  },
];

/**
 * Takes no arguments and reads both tables in full: 15 neighbourhoods times 14 kinds give 210
 * items. The names stay distinct only as long as no name is repeated within either table.
 */
function restaurants(): ItemSeed[] {
  // A fresh array for each call, so a caller that changes the result does not touch the tables or
  // another caller's list.
  const made: ItemSeed[] = [];
  // Neighbourhood by neighbourhood, so that each page mixes the kinds.
  for (const [n, place] of NEIGHBOURHOODS.entries()) {
    // With the kinds in the inner loop, an item's zero-based position is n * 14 + k, and any 14
    // neighbours in the list show each kind once. Swapping the loops would put fifteen Old Stove
    // Hot Pots in a row at the top.
    for (const [k, kind] of KINDS.entries()) {
      // For n = 3 and k = 6 this makes "Guanyinqiao Suanlafen Stall" at position 48; 6 + 3 is 9,
      // so its open is null. One step earlier the sum is 8 and open is undefined. The two differ
      // once serialised: JSON.stringify keeps a null field and drops an undefined one. Over the
      // whole grid 22 of the 210 items get null. The price is copied exactly as the table spells
      // it, and no coordinates are set.
      made.push({
        en: `${place.en} ${kind.en}`,
        cn: `${place.cn}${kind.cn}`,
        desc: `${kind.desc} One of the favourite places of the locals around ${place.en}.`,
        price: kind.price,
        // A few have no posted hours: the page then leaves them out.
        open: (k + n) % 9 === 0 ? null : undefined,
        address: `${place.en}, Chongqing`,
      });
    }
  }
  // Empty if either table is empty, since the push sits inside both loops.
  return made;
}

/**
 * Must stay below both tables. The restaurants function is hoisted, but the const tables are not,
 * so evaluating this object above them would throw a ReferenceError while the module loads.
 */
export const chongqing: CitySeed = {
  slug: "chongqing",
  en: "Chongqing",
  cn: "重庆",
  desc:
    "Chongqing climbs the steep hills where the Jialing River meets the Yangtze: a city of stairways, cable cars, light rail through apartment " +
    "blocks and neon reflected in two rivers. It is the home of the numbing, fiery hot pot, and eating is the main reason many visitors come. " +
    "See Hongyadong lit up at night, ride the Yangtze River Cableway, walk the old lanes of Ciqikou and take a boat down the Three Gorges. " +
    "Summers are famously hot and humid; spring and autumn are the kindest seasons. The city is so hilly that maps mislead: allow time for the climbs.",
  items: {
    Sights: [
      {
        en: "Hongyadong",
        cn: "洪崖洞",
        desc: "Stilted houses stacked eleven storeys up the cliff over the Jialing River, best seen lit up after dark.",
        price: "Free",
        open: "Open all day",
        visit: "1–2 hours",
        at: [29.563, 106.578],
        address: "88 Jiabin Road, Yuzhong District",
      },
      {
        en: "Yangtze River Cableway",
        cn: "长江索道",
        desc: "A four-minute cable car ride across the Yangtze with the skyline on both sides.",
        price: "¥20 one way",
        open: "07:30–22:00",
        visit: "1 hour with the queue",
        at: [29.555, 106.585],
        address: "151 Xinhua Road, Yuzhong District",
      },
      {
        en: "Ciqikou Ancient Town",
        cn: "磁器口古镇",
        desc: "A riverside town of Ming and Qing lanes with snacks, teahouses and craft shops.",
        price: "free",
        open: "Open all day",
        visit: "2–3 hours",
        at: [29.582, 106.449],
        address: "Shapingba District",
      },
    ],
    Hotels: [
      {
        en: "Raffles Chongqing",
        cn: "重庆来福士酒店",
        desc: "In the sky bridge of Raffles City, with views down both rivers.",
        price: "From ¥2,000 per night",
        at: [29.569, 106.588],
        address: "8 Jiefangbei Road, Yuzhong District",
      },
      {
        en: "Hongyadong Riverside Inn",
        cn: "洪崖洞江景客栈",
        desc: "A small guesthouse above the lights of Hongyadong; rooms with a river view sell out early.",
        price: null,
        address: "Cangbai Road, Yuzhong District",
      },
    ],
    Restaurants: restaurants(),
  },
  guides: [],
};
