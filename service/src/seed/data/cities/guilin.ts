import type { CitySeed } from "../types.ts";

// Guilin offers no shopping: its chips are Sights, Hotels and Restaurants.
export const guilin: CitySeed = {
  slug: "guilin",
  en: "Guilin",
  cn: "桂林",
  desc:
    "Guilin's karst peaks, rising like jade hairpins from rice fields and rivers, are the landscape of Chinese painting and of the twenty-yuan note. " +
    "The city itself is pleasant, with lakes, caves and hills in the centre, but the real reason to come is the Li River: the cruise or bamboo raft " +
    "journey south to Yangshuo passes the most famous scenery in southern China. " +
    "Yangshuo is the base for cycling through the Yulong River valley, rock climbing, cooking classes and the night-time light show on the river. " +
    "North of the city, the Longji rice terraces climb the mountains in steps, home to Zhuang and Yao villages. " +
    "Guilin rice noodles are the local breakfast. April to October is the green season; summer brings heavy showers, autumn the clearest views. " +
    "Three to four days let you see Guilin, the river and Yangshuo without hurrying.",
  items: {
    Sights: [
      {
        en: "Li River Cruise",
        cn: "漓江游船",
        desc:
          "The 83 km journey from Guilin to Yangshuo passes Nine Horses Fresco Hill, Xingping and the view on the twenty-yuan note. A bamboo raft " +
          "from Yangdi to Xingping covers the finest stretch in a few hours at a gentler pace.",
        price: "From ¥215 (bamboo raft), ¥450 (cruise)",
        open: "Departures 08:00–10:00",
        visit: "4–5 hours",
        at: [25.119, 110.404],
        address: "Zhujiang Pier, Lingchuan County",
      },
      {
        en: "Reed Flute Cave",
        cn: "芦笛岩",
        desc: "A limestone cave of stalactites and pools lit in bright colours, a short taxi ride from the centre.",
        price: "¥90",
        open: "08:00–17:30",
        visit: "1 hour",
        at: [25.315, 110.265],
        address: "1 Ludi Road, Xiufeng District",
      },
      {
        en: "Elephant Trunk Hill",
        cn: "象鼻山",
        desc: "The city's symbol: a hill shaped like an elephant drinking from the river. Best seen from the opposite bank at dusk.",
        price: "Free",
        open: "06:30–21:30",
        visit: "1 hour",
        at: [25.267, 110.297],
        address: "Xiangshan District",
      },
      {
        en: "Longji Rice Terraces",
        cn: "龙脊梯田",
        desc:
          "Terraces carved over six centuries climb the mountains around Ping'an and Dazhai. Stay a night in a wooden guesthouse to see sunrise over " +
          "the fields; they are flooded and mirror-like in May and golden in early October.",
        price: "¥80",
        open: "Open all day",
        visit: "1–2 days",
        at: [25.753, 110.116],
        address: "Longsheng County, 2 hours north of Guilin",
      },
      {
        en: "Yangshuo West Street",
        cn: "阳朔西街",
        desc: "The lively old street of Yangshuo, full of cafés, bars and shops, with karst peaks rising at its end.",
        price: "free",
        open: "Open all day",
        visit: "1–2 hours",
        at: [24.778, 110.494],
        address: "Yangshuo County",
      },
    ],
    Hotels: [
      {
        en: "Alila Yangshuo",
        cn: "阳朔糖舍",
        desc: "A design hotel built around a 1960s sugar mill on the Li River, with peaks all around the pool.",
        price: "From ¥1,600 per night",
        at: [24.771, 110.513],
        address: "102 Dongling Road, Yangshuo County",
      },
      {
        en: "Shangri-La Guilin",
        cn: "桂林香格里拉大酒店",
        desc: "A large riverside hotel with gardens, a short taxi ride from the city's sights.",
        price: "From ¥700 per night",
        at: [25.284, 110.296],
        address: "111 Huancheng North 2nd Road, Qixing District",
      },
      {
        en: "Yangshuo Mountain Retreat",
        cn: "阳朔胜地度假酒店",
        desc: "A small, friendly hotel on the Yulong River among the peaks, with bikes and bamboo rafts at the door.",
        price: "From ¥600 per night",
        at: [24.74, 110.46],
        address: "Gaotian Town, Yangshuo County",
      },
    ],
    Restaurants: [
      {
        en: "Chongshan Rice Noodles",
        cn: "崇善米粉",
        desc: "Guilin rice noodles the local way: braised beef, peanuts and pickles, with broth added to taste.",
        price: "¥10–20 per person",
        open: "06:30–14:00",
        at: [25.275, 110.295],
        address: "Xiufeng District",
      },
      {
        en: "Sister Xie's Beer Fish",
        cn: "谢大姐啤酒鱼",
        desc: "Yangshuo's signature dish: Li River carp stewed with beer, tomatoes and chillies.",
        price: "¥80–150 per person",
        at: [24.779, 110.493],
        address: "West Street, Yangshuo County",
      },
      {
        en: "Chunji Roast Goose",
        cn: "椿记烧鹅",
        desc: "The Guilin chain for crisp roast goose and Guangxi dishes.",
        price: "¥60–100 per person",
        at: [25.28, 110.29],
        address: "2 Zhongshan Middle Road, Xiufeng District",
      },
    ],
  },
  guides: [
    {
      title: "Bamboo Raft or Cruise on the Li River?",
      cover: "bamboo-raft-on-li-river",
      intro: "Both show you the famous scenery; they differ in pace, price and crowds.",
      sections: [
        {
          heading: "The cruise",
          paragraphs: ["Four hours from Guilin to Yangshuo with lunch on board. Comfortable, but the boats run in convoy."],
        },
        {
          heading: "The raft",
          paragraphs: ["From Yangdi to Xingping on a motorised bamboo raft with two seats. Quieter and closer to the water."],
          picture: "li-river-karst-peaks",
        },
      ],
      video: "https://youtu.be/YE7VzlLtp-4",
      daysAgo: 7,
    },
    {
      title: "Cycling the Yulong River Valley",
      cover: "cycling-in-yangshuo",
      intro: "The flat country lanes south of Yangshuo are made for bicycles.",
      sections: [
        {
          heading: "The loop",
          list: ["Yangshuo to the Dragon Bridge", "Along the Yulong River to Jiuxian", "Back past Moon Hill"],
          ordered: true,
        },
      ],
      video: "",
      daysAgo: 55,
    },
  ],
};
