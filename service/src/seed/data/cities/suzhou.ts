/*
 * Holds the complete content of one city as a single object literal: a long description, places to
 * go sorted by category, and a themed guide. The literal is built once when the module loads, so
 * importers share the same object, and a change made through one of them is seen by the others.
 * Nothing here computes or checks values at run time. The type annotation makes the compiler
 * reject unknown or missing fields, and the type import itself vanishes from the running code.
 * Guides name places in plain text rather than pointing at item entries, so renaming a place means
 * editing both.
 */
import type { CitySeed } from "../types.ts";

/**
 * The slug is the key that the two Suzhou posts in POSTS repeat as their city, so changing it here
 * alone detaches them. Prices and hours are display text with en dashes, not values to calculate
 * with, and their seasons differ: in November the Humble Administrator's Garden costs ¥70 but
 * still closes at 17:30. A null price, as on Guanqian Street, means none is given, which is not
 * the same as free. Each "at" pair is latitude first, then longitude; swapping them puts the place
 * off the map. Joined description pieces need their trailing spaces, or words run together.
 */
export const suzhou: CitySeed = {
  slug: "suzhou",
  en: "Suzhou",
  cn: "苏州",
  desc:
    "Suzhou is the city of gardens and canals. Its classical gardens, made by retired officials and scholars from the Song to the Qing dynasties, " +
    "are miniature worlds of rocks, water, pavilions and framed views, and nine of them are UNESCO World Heritage sites. " +
    "The old town is still crossed by canals and lanes such as Pingjiang Road, where you can take a boat past whitewashed houses and listen to pingtan, " +
    "the local storytelling with lute and song. Suzhou has been famous for silk since the Tang dynasty, and for delicate embroidery. " +
    "It lies just 25 minutes from Shanghai by high-speed train, so it works as a day trip, but staying a night lets you see the gardens early and " +
    "the canals lit at night. Spring and autumn are ideal; the gardens are busiest at weekends.",
  items: {
    Sights: [
      {
        en: "Humble Administrator's Garden",
        cn: "拙政园",
        desc: "The largest of the classical gardens, built around ponds of lotus with pavilions, bridges and borrowed views of the North Temple Pagoda.",
        price: "¥80 (Apr–Oct), ¥70 (Nov–Mar)",
        open: "07:30–17:30 (Mar–Nov), 07:30–17:00 (Dec–Feb)",
        visit: "2 hours",
        at: [31.324, 120.628],
        address: "178 Dongbei Street, Gusu District",
      },
      {
        en: "Lingering Garden",
        cn: "留园",
        desc: "Famous for its corridors of lattice windows and the Cloud-Capped Peak, a 6.5-metre lake rock.",
        price: "¥55",
        open: "07:30–17:30",
        visit: "1–2 hours",
        at: [31.316, 120.592],
        address: "338 Liuyuan Road, Gusu District",
      },
      {
        en: "Pingjiang Road",
        cn: "平江路",
        desc: "A canal-side lane of the Song-dynasty town plan, with teahouses, small museums and boat rides.",
        price: "free",
        open: "Open all day",
        visit: "1–2 hours",
        at: [31.314, 120.631],
        address: "Gusu District",
      },
      {
        en: "Tiger Hill",
        cn: "虎丘",
        desc: "A wooded hill crowned by a leaning brick pagoda of 961, with the legendary tomb of the King of Wu below.",
        price: "¥70",
        open: "07:30–17:30",
        visit: "2 hours",
        at: [31.337, 120.58],
        address: "8 Huqiu Mountain Gate, Gusu District",
      },
      {
        en: "Suzhou Museum",
        cn: "苏州博物馆",
        desc: "I. M. Pei's white-walled, geometric take on a Suzhou garden, with fine paintings, ceramics and crafts.",
        price: "Free (reservation required)",
        open: "09:00–17:00; closed Mondays",
        visit: "2 hours",
        at: [31.323, 120.627],
        address: "204 Dongbei Street, Gusu District",
      },
    ],
    Hotels: [
      {
        en: "Pan Pacific Suzhou",
        cn: "苏州吴宫泛太平洋酒店",
        desc: "A hotel in classical style, with its own garden, beside the Panmen Gate and the old town moat.",
        price: "From ¥800 per night",
        at: [31.293, 120.605],
        address: "259 Xinshi Road, Gusu District",
      },
      {
        en: "Nanyuan Guest House",
        cn: "苏州南园宾馆",
        desc: "Garden villas in the old town, within walking distance of the Master of the Nets Garden.",
        price: "From ¥700 per night",
        at: [31.299, 120.632],
        address: "249 Shiquan Street, Gusu District",
      },
    ],
    Restaurants: [
      {
        en: "Song He Lou",
        cn: "松鹤楼",
        desc: "Serving Suzhou cuisine since the Qianlong era; the squirrel-shaped mandarin fish is the dish to order.",
        price: "¥150–250 per person",
        at: [31.311, 120.62],
        address: "72 Guanqian Street, Gusu District",
      },
      {
        en: "Tongdexing Noodles",
        cn: "同得兴面馆",
        desc: "Suzhou noodles in clear soup with toppings such as braised duck or fried fish, busy from early morning.",
        price: "¥25–50 per person",
        open: "06:00–14:00",
        at: [31.305, 120.624],
        address: "6 Shiquan Street, Gusu District",
      },
      {
        en: "Wumen Renjia",
        cn: "吴门人家",
        desc: "Refined Suzhou dishes in an old courtyard house near the Humble Administrator's Garden.",
        price: "¥100–180 per person",
        at: [31.325, 120.63],
        address: "31 Panru Lane, Gusu District",
      },
    ],
    Shopping: [
      {
        en: "Guanqian Street",
        cn: "观前街",
        desc: "The old town's main shopping street around the Taoist Temple of Mystery, with sweet shops and silk stores.",
        price: null,
        at: [31.311, 120.622],
        address: "Gusu District",
      },
      {
        en: "Suzhou No. 1 Silk Factory",
        cn: "苏州第一丝厂",
        desc: "See silkworms and the reeling of silk thread, and buy quilts and scarves at factory prices.",
        price: "Free",
        open: "08:30–17:00",
        at: [31.286, 120.622],
        address: "94 Nanmen Road, Gusu District",
      },
    ],
  },
  guides: [
    {
      title: "Suzhou's Gardens in One Day",
      cover: "garden-moon-gate",
      intro: "Start early and pick three gardens of different character.",
      sections: [
        {
          heading: "The plan",
          list: [
            "Humble Administrator's Garden at opening time",
            "Suzhou Museum next door",
            "Lunch of noodles",
            "Lingering Garden in the afternoon",
            "The Master of the Nets Garden at night in summer",
          ],
          ordered: true,
          picture: "lattice-window-view",
        },
      ],
      video: "https://www.youtube.com/shorts/R6MlUcmOul8",
      daysAgo: 16,
    },
  ],
};
