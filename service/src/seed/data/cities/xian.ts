/*
 * Supplies one city's description, its places by category and two guides as a constant object with
 * no logic of its own. Whatever imports it receives the same instance, since the literal is
 * evaluated once on load, and const stops rebinding but not changes to the fields inside. Array
 * order carries meaning: the guides run from newer to older, 9 then 26 days, and the steps of an
 * ordered list are meant to be followed in sequence. Fields that do not apply are mostly left out,
 * so readers of the data must cope with absent values as well as null ones.
 */
import type { CitySeed } from "../types.ts";

/**
 * The slug drops the apostrophe of the display name, and the four Xi'an posts in POSTS use that
 * form, "xian". Among the hotels, the hostel has visit set to null while the others omit it, so a
 * test against undefined alone would let the null through; a loose comparison with null catches
 * both. The Terracotta Army lies far out: the other places span longitudes 108.912 to 108.964,
 * about 0.05 degrees, but including 109.2786 widens that to about 0.37, so a map fitted to all
 * points zooms out a long way. Guide sections hold either paragraphs or a list, so neither can be
 * assumed present.
 */
export const xian: CitySeed = {
  slug: "xian",
  en: "Xi'an",
  cn: "西安",
  desc:
    "As Chang'an, Xi'an was the capital of thirteen dynasties and the eastern end of the Silk Road, one of the largest cities on earth in the Tang dynasty. " +
    "Its greatest treasure lies an hour east: the Terracotta Army, thousands of life-size soldiers buried to guard the first emperor of a unified China. " +
    "In town, the Ming city wall still encloses the centre and can be cycled all the way round in about two hours. " +
    "The Muslim Quarter behind the Drum Tower is a feast of cumin lamb skewers, flatbread soaked in mutton soup and persimmon cakes, " +
    "and the Shaanxi History Museum is one of the finest in China. High-speed trains reach Beijing in about four and a half hours and Chengdu in three. " +
    "Two or three days are enough for most visitors; spring and autumn are best, and summer is very hot.",
  items: {
    Sights: [
      {
        en: "Terracotta Army",
        cn: "秦始皇兵马俑",
        desc:
          "Thousands of clay soldiers, archers, horses and chariots, each face different, buried with Qin Shi Huang more than 2,200 years ago. " +
          "See Pit 1 first for the sheer scale, then the bronze chariots in the museum. Hire an official guide at the entrance or take the audio guide.",
        price: "¥120",
        open: "08:30–17:00 (Mar–Nov), 08:30–16:30 (Dec–Feb)",
        visit: "3–4 hours",
        at: [34.3853, 109.2786],
        address: "Lintong District, 40 km east of the centre",
      },
      {
        en: "Xi'an City Wall",
        cn: "西安城墙",
        desc:
          "The most complete city wall in China, 14 km around, with moat, gates and watchtowers. Rent a bicycle on top at the South Gate and ride " +
          "the whole loop, ideally late in the afternoon when the lanterns come on.",
        price: "¥54",
        open: "08:00–22:00",
        visit: "2–3 hours",
        at: [34.2522, 108.947],
        address: "South Gate (Yongningmen), Beilin District",
      },
      {
        en: "Big Wild Goose Pagoda",
        cn: "大雁塔",
        desc:
          "Built in 652 to hold the sutras the monk Xuanzang brought back from India. The square to the north has a large musical fountain show in the " +
          "evening, and the Tang-themed Datang Everbright City runs south from it.",
        price: "Temple ¥40, pagoda climb ¥25",
        open: "08:00–17:30",
        visit: "1–2 hours",
        at: [34.2192, 108.964],
        address: "Yanta District",
      },
      {
        en: "Muslim Quarter",
        cn: "回民街",
        desc:
          "The lanes behind the Drum Tower have been home to the Hui community for centuries. Eat your way through lamb skewers, roujiamo and " +
          "mutton paomo, and find the Great Mosque, a Chinese-style mosque of courtyards and pavilions.",
        price: "free",
        open: "Open all day; stalls busiest 17:00–23:00",
        visit: "2 hours",
        at: [34.264, 108.945],
        address: "Beiyuanmen, Lianhu District",
      },
      {
        en: "Shaanxi History Museum",
        cn: "陕西历史博物馆",
        desc:
          "A superb collection from the Zhou to the Tang dynasties, including Tang gold, silver and tomb murals. Free tickets are limited each day: " +
          "book online ahead with your passport.",
        price: "Free (reservation required)",
        open: "08:30–18:00; closed Mondays",
        visit: "2–3 hours",
        at: [34.225, 108.954],
        address: "91 Xiaozhai East Road, Yanta District",
      },
    ],
    Hotels: [
      {
        en: "Sofitel Legend People's Grand Hotel",
        cn: "西安索菲特传奇人民大厦",
        desc: "A 1950s landmark inside the walls, restored with elegant rooms and a fine French restaurant.",
        price: "From ¥900 per night",
        at: [34.269, 108.952],
        address: "319 Dongxin Street, Xincheng District",
      },
      {
        en: "Grand Park Xi'an",
        cn: "西安君乐城堡酒店",
        desc: "A comfortable hotel right by the South Gate, with rooms looking onto the wall and its lanterns.",
        price: "From ¥700 per night",
        at: [34.252, 108.948],
        address: "12 Huancheng South Road, Beilin District",
      },
      {
        en: "Han Tang Inn Hostel",
        cn: "汉唐驿青年旅舍",
        desc: "A lively hostel near the Bell Tower with private rooms, a rooftop bar and tours to the Terracotta Army.",
        price: "From ¥80 (dorm), ¥260 (double)",
        visit: null,
        at: [34.259, 108.942],
        address: "7 Nanchang Lane, Beilin District",
      },
    ],
    Restaurants: [
      {
        en: "Lao Sun Jia",
        cn: "老孙家饭庄",
        desc: "Since 1898 the place for yangrou paomo: break the flatbread into small pieces yourself and the kitchen soaks it in rich mutton broth.",
        price: "¥50–80 per person",
        at: [34.262, 108.96],
        address: "364 Dong Dajie, Beilin District",
      },
      {
        en: "Jia San Guantang Bao",
        cn: "贾三灌汤包子",
        desc: "Beef and lamb soup dumplings in the heart of the Muslim Quarter, with eight-treasure rice porridge on the side.",
        price: "¥30–50 per person",
        at: [34.263, 108.944],
        address: "93 Beiyuanmen, Lianhu District",
      },
      {
        en: "De Fa Chang Dumpling Banquet",
        cn: "德发长饺子宴",
        desc: "A banquet of dumplings in a dozen shapes and fillings, from duck to walnut, on the Bell Tower square.",
        price: "¥100–200 per person",
        at: [34.261, 108.946],
        address: "3 Xi Dajie, Lianhu District",
      },
      {
        en: "Sajinqiao Biangbiang Noodles",
        cn: "洒金桥biangbiang面",
        desc: "Belt-wide hand-pulled noodles with chilli oil sizzled on top, in the street-food lanes of Sajinqiao.",
        price: "¥15–30 per person",
        at: [34.266, 108.938],
        address: "Sajinqiao, Lianhu District",
      },
    ],
    Shopping: [
      {
        en: "Shuyuanmen Culture Street",
        cn: "书院门文化街",
        desc: "A stone-paved street inside the South Gate full of brushes, ink stones, seals, scrolls and rubbings from the Forest of Steles.",
        price: null,
        at: [34.253, 108.95],
        address: "Beilin District",
      },
      {
        en: "Tang West Market",
        cn: "大唐西市",
        desc: "Built on the site of the Tang capital's great western market, with a museum and shops of local crafts and antiques.",
        price: "free",
        at: [34.251, 108.912],
        address: "118 Laodong South Road, Lianhu District",
      },
    ],
  },
  guides: [
    {
      title: "Seeing the Terracotta Army Well",
      cover: "terracotta-warriors-in-rows",
      intro: "Most visitors spend two hours at the pits. With a little planning you will see far more.",
      sections: [
        {
          heading: "Getting there",
          paragraphs: [
            "Metro line 9 runs to Huaqingchi, then a short bus ride. A private driver costs about ¥400 for the day and can add the Huaqing Palace.",
          ],
        },
        {
          heading: "In order",
          list: [
            "Pit 1, the great hall of infantry",
            "Pit 3, the command post",
            "Pit 2, archers and cavalry",
            "The bronze chariots in the museum",
          ],
          ordered: true,
          picture: "terracotta-archer",
        },
      ],
      daysAgo: 9,
    },
    {
      title: "Eating in the Muslim Quarter",
      cover: "lamb-skewers-at-night",
      intro: "Come hungry and in the evening. These are the dishes to look for.",
      sections: [
        {
          heading: "Must-eats",
          list: [
            "Roujiamo, the Chinese hamburger",
            "Yangrou paomo",
            "Cold liangpi noodles",
            "Persimmon cakes fried to order",
            "Lamb skewers with cumin",
          ],
        },
        {
          heading: "Tip",
          paragraphs: ["The side lanes west of the main street are less touristy and often better."],
        },
      ],
      daysAgo: 26,
    },
  ],
};
