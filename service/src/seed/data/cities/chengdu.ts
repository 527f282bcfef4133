import type { CitySeed } from "../types.ts";

// One guide only: the City tab's guide carousel then stands still.
export const chengdu: CitySeed = {
  slug: "chengdu",
  en: "Chengdu",
  cn: "成都",
  desc:
    "The capital of Sichuan is famous across China for taking life slowly: long afternoons in bamboo teahouses, games of mahjong in the parks and late " +
    "nights over hot pot. It is the best place in the world to see giant pandas, at the research base on the northern edge of town, and the gateway to " +
    "the Leshan Giant Buddha, Mount Emei and the Tibetan plateau. " +
    "Sichuan food is the star: mapo tofu, twice-cooked pork, dan dan noodles and the numbing tingle of Sichuan pepper in almost everything. " +
    'Ask for "wei la" if you want it mild. The metro is extensive and modern, and the city is flat enough to cycle. ' +
    "Spring and autumn are pleasant; summers are hot and humid and winters grey and damp but mild. Go to the pandas first thing in the morning, " +
    "when they are awake and feeding.",
  items: {
    Sights: [
      {
        en: "Giant Panda Breeding Research Base",
        cn: "成都大熊猫繁育研究基地",
        desc:
          "Around two hundred giant and red pandas live in wooded enclosures here. Arrive at opening time, when the pandas eat and play; by midday " +
          "they are asleep. The nursery is the highlight in late summer, when the year's cubs are on show.",
        price: "¥55",
        open: "07:30–18:00",
        visit: "3 hours",
        at: [30.7333, 104.1461],
        address: "1375 Panda Avenue, Chenghua District",
      },
      {
        en: "Wide and Narrow Alleys",
        cn: "宽窄巷子",
        desc:
          "Three parallel lanes of restored Qing courtyard houses with teahouses, snack shops and bars. Watch an ear-cleaning master at work, " +
          "or take tea in a courtyard away from the main lane.",
        price: "free",
        open: "Open all day",
        visit: "2 hours",
        at: [30.67, 104.055],
        address: "Qingyang District",
      },
      {
        en: "Jinli Ancient Street",
        cn: "锦里古街",
        desc: "A lantern-lit street of snacks, crafts and teahouses beside the Wuhou Shrine, best in the evening.",
        price: "Free",
        open: "Open all day",
        visit: "1–2 hours",
        at: [30.646, 104.048],
        address: "231 Wuhouci Street, Wuhou District",
      },
      {
        en: "Wenshu Monastery",
        cn: "文殊院",
        desc: "Chengdu's best-preserved Buddhist monastery, with a vegetarian restaurant and one of the liveliest teahouses in town.",
        price: "FREE",
        open: "08:00–17:30",
        visit: "1–2 hours",
        at: [30.675, 104.072],
        address: "66 Wenshuyuan Street, Qingyang District",
      },
      {
        en: "People's Park",
        cn: "人民公园",
        desc: "Chengdu life at its most typical: teahouse by the lake, dancing, singing and the famous matchmaking corner on weekends.",
        price: "free",
        open: "06:00–22:00",
        visit: "1–2 hours",
        at: [30.658, 104.056],
        address: "12 Shaocheng Road, Qingyang District",
      },
    ],
    Hotels: [
      {
        en: "The Temple House",
        cn: "博舍",
        desc: "A design hotel built around a Qing-dynasty courtyard next to the Daci Temple and Taikoo Li.",
        price: "From ¥1,800 per night",
        at: [30.653, 104.083],
        address: "81 Bitieshi Street, Jinjiang District",
      },
      {
        en: "Buddha Zen Hotel",
        cn: "文殊坊禅驿",
        desc: "Quiet rooms in a traditional building beside Wenshu Monastery, with a tea garden.",
        price: "From ¥450 per night",
        at: [30.674, 104.073],
        address: "Wenshufang, Qingyang District",
      },
      {
        en: "Sim's Cozy Garden Hostel",
        cn: "老沈青年旅舍",
        desc: "A much-loved hostel with a leafy garden, panda tours and English-speaking staff who know the city well.",
        price: "From ¥70 (dorm)",
        visit: null,
        at: [30.683, 104.088],
        address: "211 North Renmin Road, Jinniu District",
      },
    ],
    Restaurants: [
      {
        en: "Chen Mapo Tofu",
        cn: "陈麻婆豆腐",
        desc: "The restaurant that gave the world mapo tofu, now a chain; order it with twice-cooked pork and a bowl of rice.",
        price: "¥60–100 per person",
        at: [30.67, 104.048],
        address: "197 West Yulong Street, Qingyang District",
      },
      {
        en: "Shu Jiu Xiang Hot Pot",
        cn: "蜀九香火锅",
        desc: "A local favourite for Sichuan hot pot; ask for the split pot with spicy and clear broth.",
        price: "¥120–180 per person",
        at: [30.64, 104.07],
        address: "Wuhou District",
      },
      {
        en: "Long Chao Shou",
        cn: "龙抄手",
        desc: "Wontons in chilli oil and broth, plus a sampler of Chengdu snacks in small dishes.",
        price: "¥30–60 per person",
        at: [30.657, 104.08],
        address: "8 Chunxi Road, Jinjiang District",
      },
      {
        en: "Zhong Dumplings",
        cn: "钟水饺",
        desc: "Sweet-spicy pork dumplings in red oil, a Chengdu classic since 1893.",
        price: "¥20–40 per person",
        at: [30.656, 104.079],
        address: "Jinjiang District",
      },
      {
        en: "Yu's Family Kitchen",
        cn: "喻家厨房",
        desc: "Chef Yu Bo's celebrated set menu of dozens of small Sichuan dishes. Book well in advance.",
        price: "¥800–1,200 per person (set menu)",
        open: "Dinner only, by reservation",
        at: [30.668, 104.052],
        address: "43 Zhai Xiangzi, Qingyang District",
      },
    ],
    Shopping: [
      {
        en: "Chunxi Road",
        cn: "春熙路",
        desc: "Chengdu's main shopping street, crowded with department stores and young shoppers at weekends.",
        price: null,
        at: [30.654, 104.08],
        address: "Jinjiang District",
      },
      {
        en: "Sino-Ocean Taikoo Li",
        cn: "远洋太古里",
        desc: "Low-rise lanes of international and Chinese brands around the Daci Temple; look for the giant panda climbing the IFS tower.",
        price: null,
        at: [30.6535, 104.083],
        address: "8 Zhongshamao Street, Jinjiang District",
      },
    ],
  },
  guides: [
    {
      title: "Pandas, Tea and Hot Pot: Two Days in Chengdu",
      cover: "panda-eating-bamboo",
      intro: "Chengdu rewards a slow pace. Two days give you the pandas, the teahouses and plenty of chilli.",
      sections: [
        {
          heading: "Day 1",
          list: ["Pandas at 7:30", "Lunch of noodles near Wenshu Monastery", "Tea in People's Park", "Hot pot in the evening"],
          ordered: true,
          picture: "chengdu-teahouse",
        },
        {
          heading: "Day 2",
          paragraphs: ["Take the high-speed train to Leshan to see the Giant Buddha, back in time for a Sichuan opera face-changing show."],
        },
      ],
      daysAgo: 14,
    },
  ],
};
