/*
 * Holds the complete seed record for Hangzhou as one literal, with no function calls and nothing
 * computed beyond joining strings. The items are grouped under four headings, Sights, Hotels,
 * Restaurants and Shopping, and the two guides sit beside them in their own array. Guides and
 * items are tied together only by wording: the bicycle route names Leifeng Pagoda, for example,
 * but holds no reference to that sight, so renaming one leaves the other as it was. The type
 * import disappears at run time, which leaves the module with no dependencies when it loads.
 */
import type { CitySeed } from "../types.ts";

/**
 * Long texts are joined from pieces, and each piece but the last ends in a space; without it two
 * words would run together. The first piece is in single quotes because it opens with a quoted
 * saying, hence the escaped apostrophe. Each at pair puts latitude first: 120.15 could not be a
 * latitude, which stops at 90. Price tells two cases apart, "free" for places that cost nothing
 * and null for the shopping streets, which have no price to give. A guide's age is a count in
 * daysAgo, not a calendar date, and video may be left out, as in the tea guide.
 */
export const hangzhou: CitySeed = {
  slug: "hangzhou",
  en: "Hangzhou",
  cn: "杭州",
  desc:
    '"Above is heaven, below are Suzhou and Hangzhou", goes the old saying. Hangzhou\'s West Lake, ringed by willows, causeways, temples and tea-covered ' +
    "hills, has inspired poets and painters for a thousand years and is still the city's living room: locals walk, cycle and row on it every day. " +
    "In the hills to the west, the villages around Longjing grow China's most famous green tea; in spring you can watch the leaves being picked and " +
    "roasted by hand. The Lingyin Temple, with its Buddhas carved into the cliffs, is one of the great Buddhist sites of the south. " +
    "Hangzhou food is delicate: West Lake fish in vinegar sauce, Dongpo pork and shrimp cooked with Longjing tea. " +
    "The city is 45 minutes from Shanghai by high-speed train. Spring (March to May) and autumn are the best seasons; avoid national holidays, " +
    "when the lake shore is packed.",
  items: {
    Sights: [
      {
        en: "West Lake",
        cn: "西湖",
        desc:
          "Walk or cycle the Su and Bai causeways, take a boat to the Three Pools Mirroring the Moon, and watch the sunset from the Broken Bridge. " +
          "Shared city bikes make it easy to go all the way round in half a day.",
        price: "free",
        open: "Open all day",
        visit: "Half a day",
        at: [30.246, 120.15],
        address: "Xihu District",
      },
      {
        en: "Lingyin Temple",
        cn: "灵隐寺",
        desc:
          "One of China's largest Buddhist temples, founded in 328. The limestone cliffs of Feilai Peak at the entrance are carved with hundreds of " +
          "Buddhas from the tenth to the fourteenth centuries.",
        price: "Feilai Peak ¥45, temple ¥30",
        open: "07:00–18:00",
        visit: "2–3 hours",
        at: [30.241, 120.101],
        address: "1 Fayun Lane, Xihu District",
      },
      {
        en: "Longjing Tea Village",
        cn: "龙井村",
        desc: "Terraced tea gardens in the hills above the lake. Farmers sell the new season's tea from their homes in late March and April.",
        price: "free",
        open: "Open all day",
        visit: "2–3 hours",
        at: [30.225, 120.123],
        address: "Xihu District",
      },
      {
        en: "Leifeng Pagoda",
        cn: "雷峰塔",
        desc: "A rebuilt pagoda on the south shore, with the ruins of the original in its base and a fine view over the lake.",
        price: "¥40",
        open: "08:00–20:00",
        visit: "1 hour",
        at: [30.231, 120.149],
        address: "15 Nanshan Road, Xihu District",
      },
      {
        en: "Xixi Wetland",
        cn: "西溪国家湿地公园",
        desc: "Waterways, reeds and old villages on the western edge of the city, best explored by electric boat.",
        price: "¥80",
        open: "08:00–17:30",
        visit: "Half a day",
        at: [30.271, 120.062],
        address: "518 Tianmushan Road, Xihu District",
      },
    ],
    Hotels: [
      {
        en: "Four Seasons Hangzhou at West Lake",
        cn: "杭州西子湖四季酒店",
        desc: "Villas and rooms in gardens on the lake's north-west shore, next to the Botanical Garden.",
        price: "From ¥3,000 per night",
        at: [30.257, 120.146],
        address: "5 Lingyin Road, Xihu District",
      },
      {
        en: "Amanfayun",
        cn: "法云安缦",
        desc: "A restored tea village of stone-and-wood cottages beside Lingyin Temple.",
        price: "From ¥5,000 per night",
        at: [30.238, 120.096],
        address: "22 Fayun Lane, Xihu District",
      },
      {
        en: "Mingtown Youth Hostel",
        cn: "明堂青年旅舍",
        desc: "A friendly hostel a few minutes from the lake and Hefang Street.",
        price: "From ¥90 (dorm)",
        visit: null,
        at: [30.244, 120.168],
        address: "101 Nanshan Road, Shangcheng District",
      },
    ],
    Restaurants: [
      {
        en: "Lou Wai Lou",
        cn: "楼外楼",
        desc: "Serving West Lake fish in vinegar sauce and Dongpo pork on Solitary Hill since 1848.",
        price: "¥150–250 per person",
        at: [30.253, 120.144],
        address: "30 Gushan Road, Xihu District",
      },
      {
        en: "Zhiweiguan",
        cn: "知味观",
        desc: "A bustling old snack house for dumplings, cat-ear noodles and sweet osmanthus cakes.",
        price: "¥50–100 per person",
        at: [30.256, 120.164],
        address: "83 Renhe Road, Shangcheng District",
      },
      {
        en: "Green Tea Restaurant",
        cn: "绿茶餐厅",
        desc: "Hangzhou-style dishes at modest prices in a stylish room; expect a queue.",
        price: "¥60–100 per person",
        at: [30.257, 120.145],
        address: "Longjing Road, Xihu District",
      },
      {
        en: "Grandma's Kitchen",
        cn: "外婆家",
        desc: "The city's best-loved chain for home cooking, including tea-smoked shrimp and braised pork.",
        price: "¥50–80 per person",
        at: [30.26, 120.165],
        address: "Hubin Road, Shangcheng District",
      },
    ],
    Shopping: [
      {
        en: "Hefang Street",
        cn: "河坊街",
        desc: "A restored Qing shopping street of tea, silk, fans and old pharmacies such as Huqingyu Tang.",
        price: null,
        at: [30.244, 120.168],
        address: "Shangcheng District",
      },
      {
        en: "China Silk City",
        cn: "中国丝绸城",
        desc: "A long street of silk shops selling scarves, quilts, pyjamas and fabric by the metre.",
        price: null,
        at: [30.28, 120.164],
        address: "253 Xinhua Road, Gongshu District",
      },
    ],
  },
  guides: [
    {
      title: "West Lake by Bicycle",
      cover: "su-causeway-in-spring",
      intro: "The lake is 15 km around and flat; a bicycle is the best way to see it.",
      sections: [
        {
          heading: "The route",
          list: ["Broken Bridge and Bai Causeway", "Solitary Hill", "The Su Causeway south", "Leifeng Pagoda at sunset"],
          ordered: true,
          picture: "west-lake-boats",
        },
      ],
      video: "https://www.youtube.com/embed/eRsGyueVLvQ",
      daysAgo: 11,
    },
    {
      title: "Tea Picking Season in Longjing",
      cover: "longjing-tea-terraces",
      intro: "The first flush, picked before the Qingming festival in early April, is the most prized.",
      sections: [
        {
          heading: "Buying tea",
          paragraphs: ["Taste before you buy, and ask the family to show you the roasting. Real Longjing is flat, smooth and jade green."],
        },
      ],
      daysAgo: 70,
    },
  ],
};
