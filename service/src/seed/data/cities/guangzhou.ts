import type { CitySeed } from "../types.ts";

// No guides yet: the City tab shows no guide carousel for Guangzhou.
export const guangzhou: CitySeed = {
  slug: "guangzhou",
  en: "Guangzhou",
  cn: "广州",
  desc:
    "Guangzhou, the old Canton, has traded with the world for two thousand years and is still the home of the Canton Fair. " +
    "For visitors it is above all a food city: the birthplace of dim sum and of Cantonese cooking, where morning tea in a noisy teahouse is a ritual " +
    "and roast goose, rice-noodle rolls and milk puddings are everywhere. " +
    "Shamian Island's colonial villas, the carved Chen Clan Ancestral Hall and the arcaded streets of the old west town contrast with the Canton Tower " +
    "and the glass towers of Zhujiang New Town. The Pearl River is lit up at night and best seen from an evening cruise. " +
    "Hong Kong is under an hour away by high-speed train. The weather is subtropical: October to December is dry and warm, " +
    "summer is hot, humid and stormy.",
  items: {
    Sights: [
      {
        en: "Canton Tower",
        cn: "广州塔",
        desc: "The 600-metre tower by the Pearl River, with an outdoor observation deck and a slow sky-wheel ride around its top.",
        price: "¥150 (observation deck)",
        open: "09:30–22:30",
        visit: "2 hours",
        at: [23.1066, 113.3245],
        address: "222 Yuejiang West Road, Haizhu District",
      },
      {
        en: "Chen Clan Ancestral Hall",
        cn: "陈家祠",
        desc: "A clan academy of 1894 covered in carvings of wood, stone, brick and ceramic, now a museum of folk art.",
        price: "¥10",
        open: "08:30–17:30",
        visit: "1–2 hours",
        at: [23.126, 113.245],
        address: "34 Enlong Li, Zhongshan 7th Road, Liwan District",
      },
      {
        en: "Shamian Island",
        cn: "沙面岛",
        desc: "A quiet island of banyan trees and European villas from the concession era, lovely for a morning walk.",
        price: "free",
        open: "Open all day",
        visit: "1–2 hours",
        at: [23.107, 113.242],
        address: "Liwan District",
      },
      {
        en: "Yuexiu Park",
        cn: "越秀公园",
        desc: "The city's largest park, with the Five Rams statue, a stretch of Ming city wall and the Zhenhai Tower museum.",
        price: "free",
        open: "06:00–21:00",
        visit: "2 hours",
        at: [23.139, 113.264],
        address: "988 Jiefang North Road, Yuexiu District",
      },
    ],
    Hotels: [
      {
        en: "The Garden Hotel",
        cn: "花园酒店",
        desc: "A classic of the 1980s with a lobby mural of Dream of the Red Chamber and a large garden with a waterfall.",
        price: "From ¥900 per night",
        at: [23.144, 113.279],
        address: "368 Huanshi East Road, Yuexiu District",
      },
      {
        en: "White Swan Hotel",
        cn: "白天鹅宾馆",
        desc: "The landmark riverside hotel on Shamian Island, famous for its indoor garden and dim sum.",
        price: "From ¥1,200 per night",
        at: [23.107, 113.244],
        address: "1 Shamian South Street, Liwan District",
      },
      {
        en: "7 Days Inn Beijing Road",
        cn: "7天连锁酒店北京路店",
        desc: "A small budget room near the Beijing Road shopping street and the metro.",
        price: "From ¥220 per night",
        visit: null,
        at: [23.125, 113.27],
        address: "Yuexiu District",
      },
    ],
    Restaurants: [
      {
        en: "Tao Tao Ju",
        cn: "陶陶居",
        desc: "A teahouse since 1880 for morning dim sum: har gow, siu mai, custard buns and endless pots of tea.",
        price: "¥80–120 per person",
        open: "07:00–22:00",
        at: [23.117, 113.245],
        address: "20 Dishifu Road, Liwan District",
      },
      {
        en: "Panxi Restaurant",
        cn: "泮溪酒家",
        desc: "Dim sum in a garden of ponds and pavilions beside Liwan Lake.",
        price: "¥100–150 per person",
        at: [23.127, 113.237],
        address: "151 Longjin West Road, Liwan District",
      },
      {
        en: "Bingsheng Pinwei",
        cn: "炳胜品味",
        desc: "Modern Cantonese cooking; the crisp char siu and the sliced grass carp are famous.",
        price: "¥150–250 per person",
        at: [23.115, 113.32],
        address: "Haizhu District",
      },
      {
        en: "Nanxin Milk Dessert",
        cn: "南信牛奶甜品专家",
        desc: "Double-skin milk pudding and ginger milk curd, the classic Cantonese desserts.",
        price: "¥20–40 per person",
        at: [23.119, 113.251],
        address: "47 Dishifu Road, Liwan District",
      },
      {
        en: "Yin Ji Rice Rolls",
        cn: "银记肠粉",
        desc: "Silky rice-noodle rolls filled with shrimp, beef or barbecued pork, made to order.",
        price: "¥15–30 per person",
        at: [23.12, 113.249],
        address: "79 Shangxiajiu Road, Liwan District",
      },
    ],
    Shopping: [
      {
        en: "Beijing Road Pedestrian Street",
        cn: "北京路步行街",
        desc: "The main shopping street, with glass panels over the excavated road surfaces of a thousand years ago.",
        price: null,
        at: [23.125, 113.269],
        address: "Yuexiu District",
      },
      {
        en: "Shangxiajiu Pedestrian Street",
        cn: "上下九步行街",
        desc: "Arcaded shop houses of the early twentieth century selling clothes, jade and snacks.",
        price: null,
        at: [23.118, 113.248],
        address: "Liwan District",
      },
      {
        en: "Fangcun Tea Market",
        cn: "芳村茶叶市场",
        desc: "One of the largest tea markets in China: hundreds of shops of pu'er, oolong and teaware, with tastings everywhere.",
        price: "free",
        open: "09:00–18:00",
        at: [23.08, 113.238],
        address: "Fangcun Avenue, Liwan District",
      },
    ],
  },
  guides: [],
};
