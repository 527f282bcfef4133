import type { CitySeed } from "../types.ts";

// Shanghai's restaurants are nineteen: a list that ends on its first, short page.
export const shanghai: CitySeed = {
  slug: "shanghai",
  en: "Shanghai",
  cn: "上海",
  desc:
    "China's largest city grew from a walled county town into a treaty port of the 1920s and then into the glittering skyline of Pudong. " +
    "On the Bund, banks and trading houses of granite face the towers across the Huangpu River; behind them, the plane-tree streets of the former French " +
    "Concession hide Art Deco flats, lane houses and some of the best cafés and restaurants in the country. " +
    "Shanghai is the place for food: soup dumplings, pan-fried buns, hairy crab in autumn and the sweet, soy-braised dishes of local cooking. " +
    "The metro is excellent and signed in English; Maglev trains link Pudong Airport to the city in eight minutes. " +
    "Spring and autumn are the best seasons; June brings the plum rains and July and August are hot and humid. " +
    "Three days cover the Bund, the old town, the museums and the French Concession; add day trips to the water towns of Zhujiajiao or Suzhou, " +
    "half an hour away by high-speed train.",
  items: {
    Sights: [
      {
        en: "The Bund",
        cn: "外滩",
        desc:
          "A mile of granite banks and trading houses from the 1920s faces the towers of Pudong across the Huangpu River. Walk it at dusk, when the " +
          "lights come on on both banks, and take the public ferry across for a couple of yuan.",
        price: "free",
        open: "Open all day; lights about 19:00–22:00",
        visit: "1–2 hours",
        at: [31.24, 121.49],
        address: "Zhongshan East 1st Road, Huangpu District",
      },
      {
        en: "Yu Garden",
        cn: "豫园",
        desc:
          "A Ming-dynasty garden of rockeries, ponds and pavilions in the heart of the old town. Go early before the tour groups, find the Exquisite " +
          "Jade Rock, then cross the zigzag bridge to the teahouse in the bazaar.",
        price: "¥40 (Apr–Jun, Sep–Nov), ¥30 other months",
        open: "09:00–16:30; closed Mondays",
        visit: "2 hours",
        at: [31.2272, 121.4921],
        address: "218 Anren Street, Huangpu District",
      },
      {
        en: "Shanghai Tower",
        cn: "上海中心大厦",
        desc:
          "China's tallest building twists 632 metres into the sky. One of the fastest lifts in the world reaches the observation deck on the 118th " +
          "floor in under a minute; on a clear day the view reaches the Yangtze.",
        price: "¥180",
        open: "09:00–21:00",
        visit: "1–2 hours",
        at: [31.2335, 121.5055],
        address: "501 Yincheng Middle Road, Pudong",
      },
      {
        en: "Shanghai Museum",
        cn: "上海博物馆",
        desc:
          "A superb collection of bronzes, ceramics, calligraphy, jade and furniture in a building shaped like an ancient cooking vessel. Reserve a " +
          "free slot online; the bronze gallery alone is worth the visit.",
        price: "Free",
        open: "09:00–17:00; closed Mondays",
        visit: "2–3 hours",
        at: [31.2283, 121.4755],
        address: "201 Renmin Avenue, Huangpu District",
      },
      {
        en: "Tianzifang",
        cn: "田子坊",
        desc:
          "A maze of shikumen lane houses turned into craft shops, cafés and bars. It is busy and commercial, but still the easiest way to see the " +
          "lane architecture of old Shanghai.",
        price: "free",
        open: "Shops about 10:00–22:00",
        visit: "1–2 hours",
        at: [31.2087, 121.47],
        address: "Lane 210 Taikang Road, Huangpu District",
      },
    ],
    Hotels: [
      {
        en: "Fairmont Peace Hotel",
        cn: "和平饭店",
        desc:
          "The Art Deco landmark of the Bund, opened as the Cathay Hotel in 1929. Its jazz band has played most nights for decades; ask for a room " +
          "facing the river.",
        price: "From ¥2,000 per night",
        at: [31.2409, 121.489],
        address: "20 Nanjing East Road, Huangpu District",
      },
      {
        en: "The Waterhouse at South Bund",
        cn: "水舍",
        desc: "A 1930s warehouse turned boutique hotel of raw concrete and weathered steel, with views of Pudong from the rooftop bar.",
        price: "From ¥1,300 per night",
        at: [31.2208, 121.502],
        address: "1-3 Maojiayuan Road, Huangpu District",
      },
      {
        en: "Pudong Shangri-La",
        cn: "浦东香格里拉大酒店",
        desc: "Next to the Oriental Pearl Tower, looking straight across the river to the Bund. Large rooms and a good set of restaurants.",
        price: "From ¥1,500 per night",
        at: [31.237, 121.499],
        address: "33 Fucheng Road, Pudong",
      },
      {
        en: "Hanting Hotel People's Square",
        cn: "汉庭酒店人民广场店",
        desc: "A reliable budget chain hotel a short walk from Nanjing Road and three metro lines.",
        price: "From ¥380 per night",
        visit: null,
        at: [31.233, 121.477],
        address: "Huangpu District",
      },
    ],
    Restaurants: [
      {
        en: "Jia Jia Tang Bao",
        cn: "佳家汤包",
        desc:
          "A tiny, no-nonsense shop famous for soup dumplings made to order. The pork and crab-roe ones are worth the wait; bite a small hole, sip the " +
          "soup, then eat the rest with vinegar and ginger.",
        price: "¥30–60 per person",
        open: "06:30–20:00",
        at: [31.236, 121.474],
        address: "90 Huanghe Road, Huangpu District",
      },
      {
        en: "Yang's Fried Dumplings",
        cn: "小杨生煎",
        desc: "Shengjian bao: pan-fried pork buns with crisp bottoms, sesame tops and hot soup inside. Careful with the first bite.",
        price: "¥20–40 per person",
        at: [31.235, 121.476],
        address: "97 Huanghe Road, Huangpu District",
      },
      {
        en: "Nanxiang Steamed Bun Restaurant",
        cn: "南翔馒头店",
        desc:
          "The old town's most famous soup-dumpling house, by the lake of Yu Garden. The takeaway window has the longest queue; the upstairs dining " +
          "rooms cost more and have seats.",
        price: "¥50–100 per person",
        at: [31.227, 121.492],
        address: "85 Yuyuan Road, Huangpu District",
      },
      {
        en: "Lost Heaven on the Bund",
        cn: "花马天堂",
        desc: "Food of Yunnan and the Burmese borderlands in a dark, lantern-lit dining room, with a rooftop terrace for drinks.",
        price: "¥200–300 per person",
        at: [31.233, 121.488],
        address: "17 Yan'an East Road, Huangpu District",
      },
      {
        en: "Din Tai Fung Xintiandi",
        cn: "鼎泰丰新天地店",
        desc: "The Taiwanese dumpling house, reliably excellent, with an English menu and a window onto the dumpling makers.",
        price: "¥150–200 per person",
        at: [31.22, 121.475],
        address: "Xintiandi South Block, Huangpu District",
      },
      {
        en: "Lao Zheng Xing",
        cn: "老正兴菜馆",
        desc: "Benbang cooking, the sweet and soy-rich food of Shanghai, served here since 1862. Order the red-braised pork and the river shrimp.",
        price: "¥150–250 per person",
        at: [31.236, 121.48],
        address: "556 Fuzhou Road, Huangpu District",
      },
      {
        en: "Fu 1088",
        cn: "福1088",
        desc: "Refined Shanghainese dishes served in the private rooms of a 1930s Spanish-style villa.",
        price: "¥600–900 per person",
        at: [31.223, 121.43],
        address: "375 Zhenning Road, Changning District",
      },
      {
        en: "Old Jesse",
        cn: "老吉士",
        desc: "A cramped, beloved home-style restaurant on Tianping Road. Book ahead and order the scallion-oil fish head and the braised pork.",
        price: "¥150–250 per person",
        at: [31.21, 121.44],
        address: "41 Tianping Road, Xuhui District",
      },
      {
        en: "Ultraviolet by Paul Pairet",
        cn: "紫外线",
        desc:
          "Ten guests at one table and some twenty courses with light, sound and scent. The address is kept secret: guests meet at a restaurant in " +
          "town and are driven there.",
        price: "¥6,000 per person (tasting menu)",
        open: "Tue–Sat, one seating at 18:30",
        visit: "About 4 hours",
      },
      {
        en: "Wang Baohe",
        cn: "王宝和酒家",
        desc: "The hairy-crab specialist since 1744, at its best from October to December, with yellow rice wine from its own cellars.",
        price: "¥300–500 per person",
        at: [31.235, 121.479],
        address: "603 Fuzhou Road, Huangpu District",
      },
      {
        en: "Lynn",
        cn: "琳怡",
        desc: "Modern Shanghainese dishes in a bright, smart dining room; the weekend dim sum brunch is good value.",
        price: "¥200–300 per person",
        at: [31.228, 121.45],
        address: "99 Xikang Road, Jing'an District",
      },
      {
        en: "Lan Xin Restaurant",
        cn: "兰心餐厅",
        desc: "A small family restaurant on Jinxian Road that locals queue for. The picture menu on the wall helps.",
        price: "¥80–150 per person",
        at: [31.222, 121.464],
        address: "130 Jinxian Road, Huangpu District",
      },
      {
        en: "A Niang Noodles",
        cn: "阿娘面馆",
        desc: "A tiny noodle shop serving yellow croaker noodles in a rich broth. Share a table and expect a short wait.",
        price: "¥25–45 per person",
        at: [31.207, 121.472],
        address: "36 Sinan Road, Huangpu District",
      },
      {
        en: "Wei Xiang Zhai",
        cn: "味香斋",
        desc: "Sesame-paste noodles and beef curry soup at lunch counters, unchanged for decades.",
        price: "¥15–30 per person",
        at: [31.219, 121.469],
        address: "14 Yandang Road, Huangpu District",
      },
      {
        en: "Haidilao People's Square",
        cn: "海底捞人民广场店",
        desc: "The hot pot chain known for its service: noodle-pulling shows, free snacks while you wait and tablets with an English menu.",
        price: "¥120–180 per person",
        open: "Open 24 hours",
        at: [31.234, 121.474],
        address: "Huangpu District",
      },
      {
        en: "Yunnan Road Food Street",
        cn: "云南南路美食街",
        desc: "A short street of old restaurants specialising in one dish each: lamb hot pot, wontons, fried pork chops, sticky rice.",
        price: "¥30–100 per person",
        open: "",
        at: [31.23, 121.482],
        address: "Yunnan South Road, Huangpu District",
      },
      {
        en: "Huanghe Road Food Street",
        cn: "黄河路美食街",
        desc: "Neon-lit banquet restaurants of the 1990s made famous again by a television series. Come hungry and in a group.",
        price: "¥100–200 per person",
        at: [31.237, 121.472],
        address: "Huanghe Road, Huangpu District",
      },
      {
        en: "Shanghai Grandmother",
        cn: "上海姥姥",
        desc: "Homely Shanghai dishes a block from the Bund, with an English menu and reasonable prices.",
        price: "¥80–150 per person",
        at: [31.239, 121.488],
        address: "70 Fuzhou Road, Huangpu District",
      },
      {
        en: "Chun",
        cn: "春",
        desc: "Four tables and no menu: the owner cooks what the market had that morning. Reserve by phone and pay in cash.",
        price: "¥200–300 per person",
        at: [31.221, 121.459],
        address: "124 Jinxian Road, Huangpu District",
      },
    ],
    Shopping: [
      {
        en: "Nanjing Road Pedestrian Street",
        cn: "南京路步行街",
        desc: "China's most famous shopping street, running from People's Square to the Bund through department stores and flagship shops.",
        price: null,
        at: [31.2365, 121.4789],
        address: "Nanjing East Road, Huangpu District",
      },
      {
        en: "Xintiandi",
        cn: "新天地",
        desc: "Restored shikumen lane houses turned into boutiques, bars and restaurants, with the site of the first Communist Party congress in the middle.",
        price: null,
        at: [31.2197, 121.4749],
        address: "Lane 181 Taicang Road, Huangpu District",
      },
      {
        en: "South Bund Fabric Market",
        cn: "南外滩轻纺面料市场",
        desc: "Hundreds of tailors who copy or make to measure: shirts in two days, suits and coats in about a week.",
        price: "Free",
        open: "08:30–18:00",
        at: [31.2139, 121.5015],
        address: "399 Lujiabang Road, Huangpu District",
      },
      {
        en: "Fuzhou Road Book Street",
        cn: "福州路文化街",
        desc: "Bookshops, art supply stores and calligraphy shops, with the large Shanghai Book City at its heart.",
        price: null,
        at: [31.2355, 121.4805],
        address: "Fuzhou Road, Huangpu District",
      },
    ],
  },
  guides: [
    {
      title: "Shanghai's Soup Dumplings, Ranked by Locals",
      cover: "soup-dumplings-steaming",
      intro: "Xiaolongbao are Shanghai's pride. Every local has a favourite; these four come up again and again.",
      sections: [
        {
          heading: "How to eat one",
          list: ["Lift it gently by the top knot", "Bite a small hole and sip the soup", "Eat the rest with black vinegar and ginger"],
          ordered: true,
        },
        {
          heading: "Where",
          paragraphs: [
            "Jia Jia Tang Bao for crab roe, Nanxiang for the setting, Din Tai Fung for consistency and Yang's for the pan-fried cousin.",
          ],
          picture: "dumpling-makers-at-work",
        },
      ],
      video: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
      daysAgo: 5,
    },
    {
      title: "A Walk Through the Former French Concession",
      cover: "plane-trees-on-wukang-road",
      intro: "Plane trees, villas and lane houses: the most pleasant walk in Shanghai takes about two hours.",
      sections: [
        {
          heading: "The route",
          list: [
            "Wukang Mansion and Wukang Road",
            "Anfu Road for cafés",
            "Fuxing Park in the morning",
            "Sinan Mansions and Sun Yat-sen's house",
          ],
          ordered: true,
        },
        {
          heading: "When to go",
          paragraphs: ["Weekday mornings are quiet. In November the plane trees turn gold and the streets are at their best."],
        },
      ],
      daysAgo: 18,
    },
    {
      title: "Day Trip to Zhujiajiao Water Town",
      cover: "zhujiajiao-canal",
      intro: "Stone bridges, canals and Ming-era houses an hour from the city by metro line 17.",
      sections: [
        {
          heading: "What to do",
          list: ["Cross the five-arched Fangsheng Bridge", "Take a boat along the canals", "Eat zongzi and braised pork knuckle"],
        },
        {
          heading: "Tip",
          paragraphs: ["Arrive before ten or stay for the evening: the tour groups leave in the afternoon."],
          picture: "zhujiajiao-at-dusk",
        },
      ],
      daysAgo: 40,
    },
  ],
};
