// The Talks board as seeded: what travellers wrote in each city, with replies and threads.
// Authors are the seeded users u1001 to u1006. Pictures are slugs of "post" media.

export interface SubReplySeed {
  /**
   * Plain string, so the compiler accepts a mistyped id; whether it matches one of the six seeded
   * users has to be checked by eye or when the data is loaded. The same person may appear several
   * times in a thread, as u1002 does under the Jingshan sunrise post, so uid cannot identify a
   * sub-reply. Its position in the array does that.
   */
  uid: string;
  /**
   * Holds just the words of the answer. Whom it is addressed to comes from "to", not from a name
   * in the text, so short answers such as "Great, enjoy!" make sense only while their index is
   * right.
   */
  text: string;
  /** Index in the same thread of the sub-reply this one answers; omitted = the reply itself. */
  to?: number;
}

/**
 * A direct answer to a post, and the one level that can carry a thread. Sub-replies have no thread
 * of their own, so deeper conversation stays in one flat array and is linked by index instead of
 * nesting. Replies have no id, time or like count here. Their place in the array is the sole
 * record of sequence, so the question about a whole or half duck must stay above "Half for two
 * people".
 */
export interface ReplySeed {
  /**
   * Repeats are normal: the five advisers in WALL_ADVICE each write several times, and the asker,
   * u1001, joins in at index 10 to thank them. The block in BLOCKS also touches replies. u1006
   * wrote the entries at indexes 4, 9 and 15, so hiding them from u1002 leaves 17 of the 20. Code
   * that filters by author should therefore not count on a full twenty for every viewer.
   */
  uid: string;
  /**
   * Replies lean on what stands before them: "Good plan." at index 11 of WALL_ADVICE answers the
   * plan given at index 10. Moving or removing one entry can leave its neighbour without sense,
   * although nothing fails to compile.
   */
  text: string;
  pictures?: readonly string[];
  /**
   * Order matters because "to" counts positions in this array. Under the Jingshan sunrise post,
   * entry 0 has no "to" and answers the reply itself, entry 1 has 0 and answers entry 0, and entry
   * 2 has 1 and answers entry 1. Putting a new entry at the front would silently shift those
   * targets, so add at the end or renumber. In the seeded threads each target comes earlier than
   * the entry using it, so one forward pass can resolve them. Test "to" against undefined, not for
   * truthiness, since 0 is a valid target.
   */
  thread?: readonly SubReplySeed[];
}

/**
 * One top-level post with everything beneath it, so a whole conversation is read from a single
 * entry. There is no id field: a loader has to assign one and then attach the replies and threads
 * to it, parents first. The fields are not marked readonly, which means the compiler would let a
 * caller alter a post even though the POSTS array itself refuses push or replacement of its
 * elements.
 */
export interface PostSeed {
  /**
   * Must equal the slug of a city seed, not its display name: "xian" and "suzhou" match the slug
   * fields of those two cities. The type is an open string, so a wrong value compiles and the post
   * would simply belong to no known city.
   */
  city: string;
  /**
   * Also the field a block acts on. u1006 wrote seven of the 45 posts, three of them in Beijing,
   * so with the seeded block u1002 is left with 38 overall and 18 of Beijing's 21. One case to
   * keep in mind is the Maglev question: u1006 asked it and u1002 answered, so the blocker has a
   * reply of their own under a post by the person they blocked.
   */
  uid: string;
  /**
   * Free text that may contain currency signs, accents and both kinds of question and statement.
   * It is the post's whole content, with no separate title, so a shortened form for a list has to
   * be cut from it.
   */
  text: string;
  /**
   * Left out when a post has no pictures, rather than set to an empty array, so read it with a
   * default. Where present it holds one to six slugs; the Summer Palace post has the six. No slug
   * is used twice in POSTS, so each one can map to its own media entry. A slug carries no folder
   * or file extension.
   */
  pictures?: readonly string[];
  /**
   * An age, not a date, so the resulting time depends on the moment it is subtracted from. The
   * first post, at 2, lands two hours before that moment, and the oldest, at 520, lands 21 days
   * and 16 hours before it. Reading the clock once for the whole load keeps the gaps between posts
   * exact. If replies are given times, they must fit inside this age: the Great Wall question has
   * twenty answers within two hours.
   */
  hoursAgo: number;
  /**
   * A bare total with no record of who liked the post. It runs from 0 to 81, far more than the six
   * seeded users could give at one like each, so it cannot be rebuilt by counting them. Zero is
   * written out because the field is required.
   */
  likes: number;
  /**
   * Absent means nobody has answered, and the seeded posts do not use an empty array for that.
   * Counting needs a default of zero, and a count that includes threads must add them separately:
   * the Jingshan sunrise post has two replies but five messages in all, because the first reply
   * holds a thread of three.
   */
  replies?: readonly ReplySeed[];
}

/** Answers to the busiest question on the board: exactly twenty, one full page. */
const WALL_ADVICE: readonly ReplySeed[] = [
  { uid: "u1002", text: "Mutianyu if you have kids or bad knees. The toboggan alone is worth it." },
  { uid: "u1003", text: "Jinshanling, no question. Fewer people and the ridge views are unreal." },
  { uid: "u1004", text: "We did Mutianyu at opening time on a Tuesday and had long stretches to ourselves." },
  { uid: "u1005", text: "Jinshanling is further, about 2.5 hours each way. Leave early." },
  { uid: "u1006", text: "Badaling is the easiest by train but honestly it felt like a theme park." },
  { uid: "u1002", text: "Bring more water than you think. There is almost nothing to buy on the wall." },
  { uid: "u1003", text: "The hike from Jinshanling towards Simatai West takes about 3 hours, very steep in parts." },
  { uid: "u1004", text: "Our driver cost ¥600 for the day to Mutianyu and waited for us. Booked through the hotel." },
  { uid: "u1005", text: "There is a direct bus to Mutianyu from Dongzhimen now, around ¥20." },
  { uid: "u1006", text: "Autumn colours at Mutianyu in late October are amazing." },
  { uid: "u1001", text: "Thanks everyone! Leaning towards Mutianyu in the morning then the Ming Tombs." },
  { uid: "u1002", text: "Good plan. Sit on the right side of the cable car for the better view." },
  { uid: "u1003", text: "Don't skip the village below Mutianyu, the rainbow trout lunch is great." },
  { uid: "u1004", text: "Wear shoes with grip, the steps get slippery when it rains." },
  { uid: "u1005", text: "Sunrise at Jinshanling if you can stay in the village the night before. Best morning of our trip." },
  { uid: "u1006", text: "The wall at Huanghuacheng runs into a lake, worth a look if you have a car." },
  { uid: "u1002", text: "Tickets for Mutianyu can be bought at the gate but book online on weekends." },
  { uid: "u1003", text: "Take your passport, they check it at the ticket office." },
  { uid: "u1004", text: "Walking from tower 6 to tower 20 took us about 90 minutes with photo stops." },
  { uid: "u1005", text: "Enjoy! Post pictures when you're back." },
];

/**
 * Grouped by city, and within each city ordered from newest to oldest. The array as a whole is not
 * in time order: Beijing ends at 520 hours and Shanghai starts again at 4, so a feed across cities
 * has to sort. All 45 ages differ, so sorting by hoursAgo gives one definite order without a
 * tie-break; a new post with a repeated age would end that. Beijing has 21 posts, one more than
 * the twenty that WALL_ADVICE calls a full page. The first entry refers to WALL_ADVICE directly
 * rather than to a copy, so changing that array changes this post.
 */
export const POSTS: readonly PostSeed[] = [
  {
    city: "beijing",
    uid: "u1001",
    text: "Mutianyu or Jinshanling for a first visit to the Great Wall? We have one free day and no car. Any advice welcome!",
    hoursAgo: 2,
    likes: 14,
    replies: WALL_ADVICE,
  },
  {
    city: "beijing",
    uid: "u1002",
    text: "Sunrise over the Forbidden City from Jingshan Park. Got there at 6 and had the pavilion almost to myself.",
    pictures: ["forbidden-city-sunrise", "jingshan-pavilion", "golden-roofs"],
    hoursAgo: 5,
    likes: 52,
    replies: [
      {
        uid: "u1003",
        text: "Stunning! Which day of the week did you go?",
        thread: [
          { uid: "u1002", text: "A Thursday. Weekends are busier even at sunrise." },
          { uid: "u1004", text: "Does the park really open at 6?", to: 0 },
          { uid: "u1002", text: "6:00 sharp, and it's only ¥2.", to: 1 },
        ],
      },
      { uid: "u1005", text: "Adding this to my list, thank you." },
    ],
  },
  {
    city: "beijing",
    uid: "u1003",
    text: "Peking duck at Siji Minfu: queued 50 minutes but worth every one. Tip: take a number, then walk to the palace moat while you wait.",
    pictures: ["duck-on-the-table"],
    hoursAgo: 9,
    likes: 31,
    replies: [
      { uid: "u1001", text: "Did you order the whole duck or half?" },
      { uid: "u1003", text: "Half for two people plus three side dishes, plenty." },
    ],
  },
  {
    city: "beijing",
    uid: "u1004",
    text: "Is the Forbidden City really sold out a week ahead in October? Trying to book for Saturday and see nothing.",
    hoursAgo: 14,
    likes: 3,
    replies: [
      {
        uid: "u1006",
        text: "Yes, tickets open at 20:00 seven days before. Set an alarm.",
        thread: [
          { uid: "u1004", text: "Thank you! Got two for Sunday." },
          { uid: "u1006", text: "Great, enjoy!", to: 0 },
        ],
      },
      { uid: "u1002", text: "Try the official mini program in WeChat, it sometimes shows returns." },
    ],
  },
  {
    city: "beijing",
    uid: "u1005",
    text: "Hutong bike ride around Houhai this afternoon. Beijing feels like a village in these lanes.",
    pictures: ["bikes-in-a-hutong", "houhai-lake", "courtyard-door", "man-with-birdcage", "silver-ingot-bridge"],
    hoursAgo: 20,
    likes: 44,
    replies: [
      { uid: "u1001", text: "Where did you rent the bikes?" },
      { uid: "u1005", text: "Just shared bikes with Alipay, ¥1.5 per half hour." },
    ],
  },
  {
    city: "beijing",
    uid: "u1006",
    text: "Temple of Heaven at 7 am: tai chi, ballroom dancing, a choir, and a man writing poems on the ground with water. Best free show in town.",
    pictures: ["tai-chi-at-dawn", "water-calligraphy"],
    hoursAgo: 26,
    likes: 60,
  },
  {
    city: "beijing",
    uid: "u1001",
    text: "Has anyone taken the high-speed train to Badaling? Is it easy to buy tickets as a foreigner?",
    hoursAgo: 31,
    likes: 2,
    replies: [{ uid: "u1004", text: "Yes, on Trip.com with your passport. 25 minutes from Qinghe station." }],
  },
  {
    city: "beijing",
    uid: "u1002",
    text: "798 Art District was a lovely surprise. Spent a whole afternoon in galleries and cafés.",
    pictures: ["gallery-in-an-old-factory", "sculpture-on-the-street", "cafe-in-798", "graffiti-wall"],
    hoursAgo: 40,
    likes: 18,
  },
  {
    city: "beijing",
    uid: "u1003",
    text: "Lama Temple tip: the free incense is handed out at the entrance with your ticket. The giant Buddha in the last hall is breathtaking.",
    hoursAgo: 52,
    likes: 11,
  },
  {
    city: "beijing",
    uid: "u1004",
    text: "Summer Palace by boat across Kunming Lake, then the Long Corridor. Took the whole day and we still did not see it all.",
    pictures: [
      "seventeen-arch-bridge",
      "dragon-boat-on-the-lake",
      "long-corridor-paintings",
      "marble-boat",
      "tower-of-buddhist-incense",
      "willows-by-the-lake",
    ],
    hoursAgo: 60,
    likes: 73,
    replies: [
      { uid: "u1005", text: "That bridge photo! Was it crowded?" },
      { uid: "u1004", text: "Very busy near the east gate, quiet on the west side of the lake." },
      { uid: "u1006", text: "The through ticket is worth it for the Tower of Buddhist Incense." },
    ],
  },
  {
    city: "beijing",
    uid: "u1005",
    text: "Beijing subway question: can I use Apple Pay at the gates or do I need the Alipay transport code?",
    hoursAgo: 70,
    likes: 4,
    replies: [
      {
        uid: "u1002",
        text: "Alipay transport code works for foreigners now. Search 'Beijing transport' in the app.",
        thread: [{ uid: "u1005", text: "Worked perfectly, thanks!" }],
      },
    ],
  },
  {
    city: "beijing",
    uid: "u1006",
    text: "Breakfast jianbing from a cart near our hotel: ¥8 and the best thing I ate all week.",
    pictures: ["jianbing-cart"],
    hoursAgo: 80,
    likes: 27,
  },
  {
    city: "beijing",
    uid: "u1001",
    text: "National Museum is free but you need a reservation, and they check passports. The bronze rooms are incredible.",
    hoursAgo: 96,
    likes: 9,
  },
  {
    city: "beijing",
    uid: "u1002",
    text: "Winter in Beijing: minus 8 but blue sky every day, no crowds, and skating on Shichahai. Highly recommend January.",
    pictures: ["skaters-on-the-frozen-lake", "snow-on-the-palace-roofs"],
    hoursAgo: 120,
    likes: 38,
  },
  {
    city: "beijing",
    uid: "u1003",
    text: "Anyone know a good tailor at Silk Street? Want a qipao made in 3 days.",
    hoursAgo: 150,
    likes: 1,
  },
  {
    city: "beijing",
    uid: "u1004",
    text: "Acrobatics show at the Chaoyang Theatre tonight. Our kids could not stop talking about it.",
    pictures: ["acrobats-on-stage"],
    hoursAgo: 180,
    likes: 15,
  },
  {
    city: "beijing",
    uid: "u1005",
    text: "Drum Tower drumming show every half hour. The stairs are steep but the view over the grey roofs is lovely.",
    hoursAgo: 210,
    likes: 7,
  },
  {
    city: "beijing",
    uid: "u1006",
    text: "Ming Tombs and the Sacred Way: stone elephants and camels lining the road, barely any tourists on a weekday.",
    pictures: ["stone-elephants", "sacred-way"],
    hoursAgo: 260,
    likes: 12,
  },
  {
    city: "beijing",
    uid: "u1001",
    text: "Where can I find good vegetarian food near Wangfujing?",
    hoursAgo: 300,
    likes: 0,
    replies: [{ uid: "u1003", text: "King's Joy near the Lama Temple is expensive but wonderful." }],
  },
  {
    city: "beijing",
    uid: "u1002",
    text: "Fragrant Hills in late October: the leaves were on fire. Go on a weekday, the weekend queues for the cable car are hours long.",
    pictures: ["red-leaves-on-the-hills", "hill-temple"],
    hoursAgo: 400,
    likes: 41,
  },
  {
    city: "beijing",
    uid: "u1003",
    text: "Goodbye Beijing! Seven days were not enough. Already planning to come back for the wild wall.",
    hoursAgo: 520,
    likes: 22,
  },
  {
    city: "shanghai",
    uid: "u1004",
    text: "The Bund at night is everything people say. Took the ferry across for ¥2 and watched the lights from Pudong.",
    pictures: ["bund-at-night", "pudong-skyline", "ferry-on-the-huangpu"],
    hoursAgo: 4,
    likes: 48,
    replies: [
      { uid: "u1001", text: "What time do the lights go off?" },
      { uid: "u1004", text: "Around 22:00, earlier on some weekdays." },
    ],
  },
  {
    city: "shanghai",
    uid: "u1005",
    text: "Soup dumpling crawl: Jia Jia Tang Bao, Nanxiang and Din Tai Fung in one day. Jia Jia wins.",
    pictures: ["soup-dumplings-in-a-basket", "dumpling-chefs"],
    hoursAgo: 30,
    likes: 33,
  },
  {
    city: "shanghai",
    uid: "u1006",
    text: "Is the Maglev worth it from Pudong Airport or should I take the metro?",
    hoursAgo: 75,
    likes: 2,
    replies: [{ uid: "u1002", text: "Maglev is 8 minutes to Longyang Road, then change to line 2. Fun and fast." }],
  },
  {
    city: "shanghai",
    uid: "u1001",
    text: "Walked the French Concession from Wukang Road to Xintiandi. Plane trees, villas and a coffee every kilometre.",
    pictures: ["wukang-mansion", "plane-tree-avenue", "coffee-on-anfu-road"],
    hoursAgo: 140,
    likes: 29,
  },
  {
    city: "shanghai",
    uid: "u1002",
    text: "Had a suit made at the South Bund Fabric Market. Five days, two fittings, ¥1,200. Very happy.",
    hoursAgo: 330,
    likes: 10,
  },
  {
    city: "xian",
    uid: "u1003",
    text: "Terracotta Army: Pit 1 is overwhelming. Hire a guide at the gate, ours explained so much.",
    pictures: ["pit-one-warriors", "kneeling-archer", "bronze-chariot"],
    hoursAgo: 12,
    likes: 57,
    replies: [
      {
        uid: "u1004",
        text: "How much was the guide?",
        thread: [
          { uid: "u1003", text: "¥150 for our group of four." },
          { uid: "u1001", text: "Did they speak good English?", to: 0 },
          { uid: "u1003", text: "Very good, and funny too.", to: 1 },
        ],
      },
    ],
  },
  {
    city: "xian",
    uid: "u1004",
    text: "Cycled the whole city wall at sunset. Two hours, lanterns coming on all around. Magical.",
    pictures: ["bikes-on-the-city-wall"],
    hoursAgo: 50,
    likes: 36,
  },
  {
    city: "xian",
    uid: "u1005",
    text: "Muslim Quarter food list please! Arriving tomorrow night.",
    hoursAgo: 100,
    likes: 5,
    replies: [
      { uid: "u1006", text: "Roujiamo, paomo at Lao Sun Jia, persimmon cakes and lamb skewers." },
      { uid: "u1003", text: "Jia San's soup dumplings too." },
    ],
  },
  {
    city: "xian",
    uid: "u1006",
    text: "Shaanxi History Museum sells out its free tickets early. Book three days ahead.",
    hoursAgo: 220,
    likes: 8,
  },
  {
    city: "chengdu",
    uid: "u1001",
    text: "Pandas at 7:30 am! They were all awake and eating. By 10 they were asleep in the trees.",
    pictures: ["panda-with-bamboo", "sleeping-panda", "red-panda", "panda-cub"],
    hoursAgo: 8,
    likes: 81,
    replies: [
      { uid: "u1002", text: "So cute. Did you see the cubs?" },
      { uid: "u1001", text: "Yes, in the nursery, a big crowd though." },
    ],
  },
  {
    city: "chengdu",
    uid: "u1002",
    text: "Tea in People's Park, ear cleaning included. Chengdu knows how to live.",
    pictures: ["teahouse-by-the-lake"],
    hoursAgo: 45,
    likes: 25,
  },
  {
    city: "chengdu",
    uid: "u1003",
    text: "How spicy is the hot pot really? I am a medium-spice person.",
    hoursAgo: 90,
    likes: 3,
    replies: [{ uid: "u1005", text: "Get the split pot, and say 'wei la' for mild. You'll be fine." }],
  },
  {
    city: "chengdu",
    uid: "u1004",
    text: "Sichuan opera face-changing show: no idea how they do it, even from the front row.",
    hoursAgo: 240,
    likes: 14,
  },
  {
    city: "guilin",
    uid: "u1005",
    text: "Bamboo raft from Yangdi to Xingping. Mist on the peaks, cormorant fishermen, the twenty-yuan view. Unforgettable.",
    pictures: ["raft-on-the-river", "misty-karst-peaks", "cormorant-fisherman", "twenty-yuan-view"],
    hoursAgo: 18,
    likes: 66,
  },
  {
    city: "guilin",
    uid: "u1006",
    text: "Longji terraces: stayed a night in Ping'an village, sunrise over the fields was worth the climb.",
    pictures: ["rice-terraces-at-sunrise", "wooden-guesthouse"],
    hoursAgo: 110,
    likes: 30,
  },
  {
    city: "guilin",
    uid: "u1001",
    text: "Is Yangshuo West Street too touristy to stay on? Looking for a quiet place.",
    hoursAgo: 200,
    likes: 1,
    replies: [{ uid: "u1004", text: "Stay out along the Yulong River instead, much quieter." }],
  },
  {
    city: "hangzhou",
    uid: "u1002",
    text: "West Lake by bike, 15 km of willows and pagodas. Sunset from the Broken Bridge.",
    pictures: ["bikes-by-west-lake", "broken-bridge-sunset"],
    hoursAgo: 22,
    likes: 35,
  },
  {
    city: "hangzhou",
    uid: "u1003",
    text: "Bought Longjing straight from a family in the tea village. They roasted it in front of us.",
    pictures: ["roasting-tea-by-hand"],
    hoursAgo: 130,
    likes: 19,
    replies: [
      { uid: "u1006", text: "How much per 50 grams?" },
      { uid: "u1003", text: "About ¥150 for first flush." },
    ],
  },
  {
    city: "hangzhou",
    uid: "u1004",
    text: "Lingyin Temple: go early, the carvings on Feilai Peak are much nicer without the crowds.",
    hoursAgo: 280,
    likes: 6,
  },
  {
    city: "guangzhou",
    uid: "u1005",
    text: "Morning tea at Tao Tao Ju: har gow, siu mai and egg tarts. We ordered far too much and regret nothing.",
    pictures: ["dim-sum-table", "egg-tarts"],
    hoursAgo: 16,
    likes: 40,
  },
  {
    city: "guangzhou",
    uid: "u1006",
    text: "Evening cruise on the Pearl River, the Canton Tower changes colour every few minutes.",
    pictures: ["canton-tower-lights"],
    hoursAgo: 85,
    likes: 17,
  },
  {
    city: "guangzhou",
    uid: "u1001",
    text: "Best place for double-skin milk pudding?",
    hoursAgo: 190,
    likes: 2,
    replies: [{ uid: "u1002", text: "Nanxin on Dishifu Road. Get the ginger milk curd too." }],
  },
  {
    city: "suzhou",
    uid: "u1002",
    text: "Humble Administrator's Garden at opening time: lotus ponds and nobody else. By 10 it was packed.",
    pictures: ["lotus-pond-pavilion", "garden-corridor"],
    hoursAgo: 28,
    likes: 24,
  },
  {
    city: "suzhou",
    uid: "u1003",
    text: "Boat ride on Pingjiang Road canal at night, the boatwoman sang for us.",
    hoursAgo: 160,
    likes: 13,
  },
];

/** Who blocked whom in the seeded community: u1002 no longer sees what u1006 writes. */
export const BLOCKS: readonly { uid: string; blocked: string }[] = [{ uid: "u1002", blocked: "u1006" }];

/**
 * The wording is the whole entry, with no separate code beside it. Anything that keeps the text of
 * a chosen reason is affected by rewording, and anything that keeps its position is affected by
 * reordering or by inserting in the middle. The catch-all "Other" comes last, at index 8, so a
 * reason added after it would follow the catch-all. Because the type is a list of plain strings
 * rather than a union of these nine, the compiler does not check a submitted reason; that takes a
 * lookup in this array at run time.
 */
export const REPORT_REASONS: readonly string[] = [
  "Spam or advertising",
  "Harassment or bullying",
  "Hate speech",
  "Violence or dangerous acts",
  "Nudity or sexual content",
  "False information",
  "Scam or fraud",
  "Intellectual property infringement",
  "Other",
];
