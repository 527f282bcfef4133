import type { ArticleSeed } from "./types.ts";

/** The Home tab's "Essentials": what a first-time visitor needs to know before going. */
export const ESSENTIALS: readonly ArticleSeed[] = [
  {
    title: "Visas and Visa-free Transit",
    cover: "passport-and-boarding-pass",
    intro:
      "Many nationalities can now visit China without a visa for short stays, and almost everyone can transit visa-free for up to 240 hours.",
    sections: [
      {
        heading: "Visa-free entry",
        paragraphs: [
          "Citizens of a growing list of countries, including most of Europe, Australia and New Zealand, may stay up to 30 days without a visa. " +
            "Check the current list with the Chinese embassy before you book: it changes often.",
        ],
      },
      {
        heading: "240-hour transit",
        list: [
          "Arrive from one country and leave for a third country",
          "Hold a confirmed onward ticket within 10 days",
          "Stay within the permitted provinces",
          "Ask for the transit stamp at the immigration desk",
        ],
        ordered: true,
      },
    ],
    daysAgo: 1,
  },
  {
    title: "Paying in China: Alipay and WeChat Pay",
    cover: "paying-with-a-phone",
    intro: "China runs on mobile payments. Both big apps now accept foreign cards, and setting them up takes ten minutes.",
    sections: [
      {
        heading: "Setting up",
        list: [
          "Install Alipay and WeChat before you leave",
          "Register with your phone number",
          "Verify your passport in the app",
          "Link a Visa or Mastercard",
        ],
        ordered: true,
        picture: "qr-code-at-a-market-stall",
      },
      {
        heading: "Cash still works",
        paragraphs: ["Keep some yuan for small stalls and taxis in the countryside. Bank of China ATMs take foreign cards."],
      },
    ],
    daysAgo: 2,
  },
  {
    title: "Staying Connected: SIM Cards, eSIMs and the Internet",
    cover: "phone-on-a-train",
    intro: "Google, WhatsApp and many Western sites are blocked in China. Plan how you will get online before you land.",
    sections: [
      {
        heading: "Options",
        list: [
          "A roaming eSIM bought at home routes your data abroad and keeps your usual apps working",
          "A local SIM from China Mobile or China Unicom is cheap but needs your passport",
          "Hotel Wi-Fi is common; public Wi-Fi often needs a Chinese phone number",
        ],
      },
      {
        heading: "Apps that work",
        paragraphs: ["Amap or Apple Maps for navigation, Trip.com for trains, DiDi for rides and a translation app with offline Chinese."],
      },
    ],
    daysAgo: 4,
  },
  {
    title: "Riding China's High-speed Trains",
    cover: "bullet-train-at-the-platform",
    intro: "The world's largest high-speed network links almost every city on this app, often faster than flying.",
    sections: [
      {
        heading: "Booking",
        paragraphs: [
          "Book on the official 12306 app or Trip.com with your passport. Tickets open 15 days ahead and sell out around holidays.",
        ],
      },
      {
        heading: "At the station",
        list: [
          "Arrive 45 minutes early",
          "Go through security with your passport",
          "Find your gate on the boards",
          "Board when the gate opens, about 15 minutes before departure",
        ],
        ordered: true,
        picture: "station-departure-board",
      },
    ],
    daysAgo: 6,
  },
  {
    title: "Taxis and Ride-hailing",
    cover: "taxi-in-the-rain",
    intro: "Taxis are cheap and metered; DiDi, the Chinese ride-hailing app, has an English version that takes foreign cards.",
    sections: [
      {
        heading: "Tips",
        list: [
          "Show your destination in Chinese characters",
          "Insist on the meter in regular taxis",
          "In DiDi, the driver sees your pick-up pin, so place it carefully",
          "Tipping is not expected",
        ],
      },
    ],
    daysAgo: 8,
  },
  {
    title: "Apps to Install Before You Go",
    cover: "travel-apps-on-a-phone",
    intro: "Set these up at home, where app stores and sign-up messages work without trouble.",
    sections: [
      {
        heading: "The essentials",
        list: [
          "Alipay and WeChat for paying",
          "Trip.com for trains and hotels",
          "DiDi for rides",
          "Amap for maps",
          "A translator with offline Chinese",
        ],
      },
    ],
    daysAgo: 10,
  },
  {
    title: "Money, Tipping and Bargaining",
    cover: "yuan-notes-and-coins",
    intro: "The currency is the renminbi, counted in yuan (¥). Prices in shops are fixed; in markets they are a starting point.",
    sections: [
      {
        heading: "Tipping",
        paragraphs: ["Tipping is not customary in restaurants or taxis. Private guides and drivers appreciate a tip at the end of a tour."],
      },
      {
        heading: "Bargaining",
        paragraphs: ["In tourist markets start at a third of the asking price, smile, and be ready to walk away."],
      },
    ],
    daysAgo: 13,
  },
  {
    title: "Safety, Health and Emergency Numbers",
    cover: "pharmacy-sign-at-night",
    intro: "China is a safe country to travel in. Petty theft exists in crowds; traffic is the biggest danger.",
    sections: [
      {
        heading: "Numbers to know",
        list: ["110 police", "120 ambulance", "119 fire"],
      },
      {
        heading: "Health",
        paragraphs: ["Drink bottled or boiled water. Big-city hospitals have international departments; carry travel insurance."],
      },
    ],
    daysAgo: 17,
  },
  {
    title: "Etiquette and Customs",
    cover: "tea-poured-for-guests",
    intro: "A few habits make every encounter smoother.",
    sections: [
      {
        heading: "At the table",
        list: [
          "Never stand chopsticks upright in rice",
          "Let the host order and pour",
          "Try a little of everything",
          "Toast with both hands on the glass",
        ],
      },
      {
        heading: "In temples",
        paragraphs: ["Dress modestly, walk clockwise around stupas and ask before photographing monks."],
      },
    ],
    daysAgo: 22,
  },
  {
    title: "Hotels and Registration for Foreigners",
    cover: "hotel-reception-desk",
    intro: "Foreign visitors must be registered with the police wherever they stay; hotels do this for you at check-in.",
    sections: [
      {
        heading: "What to know",
        paragraphs: [
          "Not every hotel may accept foreign guests; international booking sites show only those that do. " +
            "If you stay with friends, register at the local police station within 24 hours.",
        ],
      },
    ],
    daysAgo: 29,
  },
];

/** The Home tab's "Articles": travel reading of every kind; one page and a little more. */
export const GENERAL: readonly ArticleSeed[] = [
  {
    title: "Ten Dishes to Try in China",
    cover: "table-of-chinese-dishes",
    intro: "Every region has its own kitchen. Start with these ten and you will have tasted the country.",
    sections: [
      {
        heading: "The list",
        list: [
          "Peking duck in Beijing",
          "Xiaolongbao in Shanghai",
          "Mapo tofu in Chengdu",
          "Dim sum in Guangzhou",
          "Roujiamo in Xi'an",
          "West Lake fish in Hangzhou",
          "Guilin rice noodles",
          "Hot pot anywhere in Sichuan",
          "Hand-pulled Lanzhou beef noodles",
          "Jianbing, the breakfast crêpe",
        ],
        ordered: true,
        picture: "street-food-stall",
      },
    ],
    video: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
    daysAgo: 0,
  },
  {
    title: "Tea Culture: From Longjing to Pu'er",
    cover: "tea-ceremony-cups",
    intro: "China grows more kinds of tea than anywhere else. Knowing the six families helps you order and shop.",
    sections: [
      {
        heading: "The six families",
        list: [
          "Green: Longjing, Biluochun",
          "White: Silver Needle",
          "Yellow: Junshan Yinzhen",
          "Oolong: Tieguanyin, Da Hong Pao",
          "Black (red): Keemun",
          "Dark: Pu'er",
        ],
      },
      {
        heading: "Where to taste",
        paragraphs: ["The Longjing villages near Hangzhou, the teahouses of Chengdu and the Fangcun tea market in Guangzhou."],
      },
    ],
    daysAgo: 2,
  },
  {
    title: "A Beginner's Guide to Chinese Festivals",
    cover: "lanterns-for-the-new-year",
    intro: "Festivals are the best and the busiest times to travel.",
    sections: [
      {
        heading: "The big ones",
        list: [
          "Spring Festival (January or February): the New Year, with a week of holidays",
          "Lantern Festival: fifteen days later",
          "Dragon Boat Festival (June): races and zongzi",
          "Mid-Autumn Festival (September): mooncakes",
          "National Day (1 October): a week of crowds",
        ],
      },
    ],
    daysAgo: 3,
  },
  {
    title: "Photographing the Great Wall",
    cover: "great-wall-at-sunrise",
    intro: "Light, weather and the right section make all the difference.",
    sections: [
      {
        heading: "Tips",
        list: [
          "Go at sunrise or late afternoon",
          "Jinshanling has the classic ridge views",
          "Autumn gives the clearest air",
          "A light telephoto lens compresses the towers",
        ],
        picture: "watchtower-in-mist",
      },
    ],
    daysAgo: 5,
  },
  {
    title: "The Silk Road in a Week",
    cover: "desert-caravan",
    intro: "From Xi'an to Dunhuang by train: the ancient road west through deserts, grottoes and oasis towns.",
    sections: [
      {
        heading: "Route",
        list: ["Xi'an", "Lanzhou", "Zhangye and the rainbow mountains", "Jiayuguan fort", "Dunhuang and the Mogao Caves"],
        ordered: true,
      },
    ],
    daysAgo: 7,
  },
  {
    title: "Night Markets Worth the Trip",
    cover: "night-market-lanterns",
    intro: "After dark the streets fill with smoke, noise and some of the best food you will eat.",
    sections: [
      {
        heading: "Our favourites",
        list: ["The Muslim Quarter in Xi'an", "Jinli in Chengdu", "West Street in Yangshuo", "Huanghe Road in Shanghai"],
      },
    ],
    daysAgo: 9,
  },
  {
    title: "Travelling During the Spring Festival",
    cover: "crowded-railway-station",
    intro: "Hundreds of millions travel home for the New Year. Here is how to cope, and why it can still be worth it.",
    sections: [
      {
        heading: "Before",
        paragraphs: ["Book trains the moment tickets open, fifteen days ahead, and expect higher hotel prices."],
      },
      {
        heading: "During",
        paragraphs: ["Cities empty out, many restaurants close for a few days and temple fairs and fireworks take over."],
      },
    ],
    daysAgo: 12,
  },
  {
    title: "Hot Pot 101",
    cover: "bubbling-hot-pot",
    intro: "A pot of broth in the middle, raw ingredients all around, and a long evening with friends.",
    sections: [
      {
        heading: "How to order",
        list: [
          "Choose a split pot: spicy and mild",
          "Order thin beef, lamb, tofu skin and greens",
          "Make a dipping sauce of sesame oil and garlic",
          "Cook each item briefly",
        ],
        ordered: true,
      },
    ],
    daysAgo: 14,
  },
  {
    title: "Ordering Dim Sum",
    cover: "bamboo-steamers",
    intro: "Morning tea in Guangzhou is a noisy, delicious ritual.",
    sections: [
      {
        heading: "Classics",
        list: ["Har gow, shrimp dumplings", "Siu mai", "Char siu bao", "Cheung fun, rice rolls", "Egg tarts"],
      },
      {
        heading: "Manners",
        paragraphs: ["Tap two fingers on the table to thank whoever pours your tea; leave the teapot lid open for a refill."],
      },
    ],
    daysAgo: 16,
  },
  {
    title: "Seeing Giant Pandas Responsibly",
    cover: "red-panda-in-a-tree",
    intro: "Choose places that work for conservation, not for photo opportunities.",
    sections: [
      {
        heading: "Where",
        paragraphs: [
          "The Chengdu research base and the Dujiangyan and Wolong centres breed pandas for release. Holding pandas is no longer allowed.",
        ],
      },
    ],
    daysAgo: 19,
  },
  {
    title: "Chinese Gardens Explained",
    cover: "garden-pavilion-reflection",
    intro: "A classical garden is a landscape painting you can walk through.",
    sections: [
      {
        heading: "What to look for",
        list: ["Rocks as mountains", "Water as lakes", "Windows that frame a view", "Borrowed scenery beyond the walls"],
        picture: "garden-moon-gate-in-spring",
      },
    ],
    daysAgo: 21,
  },
  {
    title: "Scenic Train Journeys",
    cover: "train-through-the-mountains",
    intro: "Some of China's best views are from a train window.",
    sections: [
      {
        heading: "Routes",
        list: [
          "Guilin to Guangzhou through karst country",
          "Chengdu to Xi'an across the Qinling Mountains",
          "Xining to Lhasa over the plateau",
        ],
      },
    ],
    daysAgo: 24,
  },
  {
    title: "The Karst Landscapes of the South",
    cover: "karst-peaks-at-dawn",
    intro: "Limestone towers, caves and rivers shaped over millions of years.",
    sections: [
      {
        heading: "Where to see them",
        list: ["The Li River near Guilin", "Yangshuo's Yulong valley", "The Stone Forest near Kunming", "Wulong in Chongqing"],
      },
    ],
    daysAgo: 27,
  },
  {
    title: "Museums You Should Not Miss",
    cover: "bronze-vessel-in-a-museum",
    intro: "China's museums are free or cheap and many are world class.",
    sections: [
      {
        heading: "The best",
        list: ["National Museum of China, Beijing", "Shanghai Museum", "Shaanxi History Museum, Xi'an", "Suzhou Museum"],
      },
      {
        heading: "Booking",
        paragraphs: ["Most need a free online reservation with your passport, often a few days ahead."],
      },
    ],
    daysAgo: 30,
  },
  {
    title: "Ten Phrases of Mandarin",
    cover: "chinese-characters-on-a-sign",
    intro: "A few words go a long way, and people love to hear visitors try.",
    sections: [
      {
        heading: "Start with these",
        list: ["Ni hao: hello", "Xie xie: thank you", "Duo shao qian: how much", "Bu yao: I don't want it", "Mai dan: the bill, please"],
      },
    ],
    daysAgo: 34,
  },
  {
    title: "Tai Chi and Kung Fu for Visitors",
    cover: "tai-chi-in-the-park",
    intro: "Join a group in the park at dawn, or study for a week at a school.",
    sections: [
      {
        heading: "Where",
        paragraphs: ["The Temple of Heaven and People's Park in Chengdu have morning groups; Yangshuo has schools with English teaching."],
      },
    ],
    daysAgo: 38,
  },
  {
    title: "China on a Budget",
    cover: "backpacker-on-old-street",
    intro: "Hostels, trains and street food make China cheap to travel.",
    sections: [
      {
        heading: "Daily costs",
        list: ["Dorm bed: ¥60–120", "Noodle lunch: ¥15–30", "Metro ride: ¥3–10", "Museum: often free"],
      },
    ],
    daysAgo: 42,
  },
  {
    title: "Travelling with Children",
    cover: "family-on-the-great-wall",
    intro: "Children are welcome everywhere, and China has plenty to keep them busy.",
    sections: [
      {
        heading: "Tips",
        list: ["Children under 1.2 m often go free", "Pack snacks for long sights", "Strollers are hard work on the Great Wall"],
      },
    ],
    daysAgo: 45,
  },
  {
    title: "When to Go Where",
    cover: "autumn-leaves-by-a-temple",
    intro: "China is big enough to have good weather somewhere in every season.",
    sections: [
      {
        heading: "By season",
        list: [
          "Spring: Beijing, Hangzhou, Suzhou",
          "Summer: the mountains and the north-west",
          "Autumn: everywhere",
          "Winter: Guangzhou and the south",
        ],
      },
    ],
    daysAgo: 50,
  },
  {
    title: "Shopping for Silk, Tea and Porcelain",
    cover: "porcelain-on-shelves",
    intro: "Bring home something good, not something fake.",
    sections: [
      {
        heading: "Where to buy",
        list: ["Silk in Suzhou and Hangzhou", "Tea in Hangzhou and Guangzhou", "Porcelain from Jingdezhen shops in any big city"],
      },
    ],
    daysAgo: 58,
  },
  {
    title: "Eating Vegetarian in China",
    cover: "vegetable-dishes-on-a-table",
    intro: "Buddhist cooking has a long tradition, and vegetables are central to everyday meals.",
    sections: [
      {
        heading: "Phrases and places",
        paragraphs: ['Say "wo chi su" (I eat vegetarian). Temple restaurants and dedicated vegetarian restaurants are the safest choice.'],
      },
    ],
    daysAgo: 66,
  },
  {
    title: "Cycling in Chinese Cities",
    cover: "shared-bikes-on-a-street",
    intro: "Shared bikes are everywhere and cost a few yuan an hour.",
    sections: [
      {
        heading: "How",
        paragraphs: ["Scan the code on a Meituan or HelloBike with Alipay, ride in the bike lanes and park in the marked areas."],
      },
    ],
    daysAgo: 75,
  },
];

/**
 * More essentials, written after the first catalogue: with them "Essentials" runs past one page.
 * They are seeded after the guides so that the ids of the articles above stay as they were.
 */
export const MORE_ESSENTIALS: readonly ArticleSeed[] = [
  {
    title: "Arriving at a Chinese Airport",
    cover: "airport-arrivals-hall",
    intro: "From the plane to the city centre in an hour: what happens at immigration, customs and the taxi rank.",
    sections: [
      {
        heading: "Immigration",
        list: [
          "Fill in the arrival card, or scan the QR code for the online form",
          "Fingerprints are taken at the desk or a kiosk",
          "Keep your hotel address handy: officers may ask for it",
        ],
        ordered: true,
      },
      {
        heading: "Into town",
        paragraphs: ["Airport express trains and metro lines are cheap and fast; official taxis queue outside arrivals."],
      },
    ],
    daysAgo: 31,
  },
  {
    title: "Getting Around by Metro",
    cover: "metro-platform",
    intro: "Every large Chinese city has a clean, cheap and well-signed metro, with announcements in English.",
    sections: [
      {
        heading: "Tickets",
        paragraphs: ["Scan the metro QR code in Alipay or WeChat at the gate, or buy a single ticket at the machine with cash or a card."],
      },
      { heading: "Security checks", paragraphs: ["Bags go through an X-ray at most stations; it takes a few seconds."] },
    ],
    daysAgo: 33,
  },
  {
    title: "Reading a Chinese Menu",
    cover: "menu-with-pictures",
    intro: "Most menus have pictures, and many restaurants let you order by scanning a code on the table.",
    sections: [
      {
        heading: "Words worth knowing",
        list: ["辣 là: spicy", "不辣 bù là: not spicy", "牛肉 niúròu: beef", "鸡 jī: chicken", "素 sù: vegetarian"],
      },
    ],
    daysAgo: 36,
  },
  {
    title: "Drinking Water and Food Hygiene",
    cover: "kettle-and-cups",
    intro: "Tap water is not for drinking, but boiled and bottled water is everywhere, and hotel rooms have a kettle.",
    sections: [
      {
        heading: "Street food",
        paragraphs: ["Eat where the queue is long and the food is cooked in front of you; busy stalls turn their stock over quickly."],
      },
    ],
    daysAgo: 39,
  },
  {
    title: "Electricity, Plugs and Power Banks",
    cover: "plug-adapter",
    intro: "China uses 220 V with three kinds of socket; most hotel rooms take European and American plugs too.",
    sections: [
      {
        heading: "Power banks",
        paragraphs: [
          "Carry them in your hand luggage only, with the capacity printed on them. Rental power banks in shops and restaurants cost a few yuan an hour.",
        ],
      },
    ],
    daysAgo: 42,
  },
  {
    title: "Public Toilets",
    cover: "toilet-sign",
    intro: "Public toilets are free and frequent in cities, less so in the countryside.",
    sections: [
      {
        heading: "Be prepared",
        list: [
          "Carry tissues: many toilets have no paper",
          "Squat toilets are common; look for the disabled stall for a seated one",
          "Malls and hotels have the cleanest",
        ],
      },
    ],
    daysAgo: 46,
  },
  {
    title: "Weather and What to Pack",
    cover: "packed-suitcase",
    intro: "China spans the subtropics and the subarctic: Harbin freezes while Sanya swims.",
    sections: [
      {
        heading: "The seasons",
        paragraphs: [
          "Spring and autumn are the best time almost everywhere. Summer is hot and wet in the south, winter dry and cold in the north.",
        ],
      },
      { heading: "Always bring", list: ["Comfortable walking shoes", "A light rain jacket", "Any medicine you take, in its box"] },
    ],
    daysAgo: 50,
  },
  {
    title: "Crossing the Street and Scooters",
    cover: "pedestrian-crossing",
    intro: "Silent electric scooters are everywhere, often on the pavement: look both ways, always.",
    sections: [
      { heading: "At crossings", paragraphs: ["Cars may turn right on red. Cross with a group of locals and keep a steady pace."] },
    ],
    daysAgo: 55,
  },
  {
    title: "Booking Train Tickets Online",
    cover: "ticket-gate",
    intro: "Tickets go on sale 15 days ahead and popular trains sell out; book in the official app with your passport.",
    sections: [
      {
        heading: "On the day",
        list: [
          "Arrive 30 minutes early for the security check",
          "Your passport is your ticket at the gate",
          "Check the board for your platform and car number",
        ],
        ordered: true,
      },
    ],
    daysAgo: 60,
  },
  {
    title: "Visiting Temples",
    cover: "temple-incense",
    intro: "Temples are places of worship as well as sights: a few simple courtesies go a long way.",
    sections: [
      {
        heading: "Courtesies",
        list: [
          "Walk around, not over, the raised thresholds",
          "Do not photograph monks at prayer without asking",
          "Walk clockwise around stupas and prayer halls",
        ],
      },
    ],
    daysAgo: 66,
  },
  {
    title: "Lost Passport: What to Do",
    cover: "embassy-gate",
    intro: "It happens. Report it to the police first; you will need their report for everything that follows.",
    sections: [
      {
        heading: "Step by step",
        list: [
          "Report the loss at the nearest police station",
          "Ask your embassy for a travel document",
          "Apply for an exit visa at the exit and entry bureau",
        ],
        ordered: true,
      },
    ],
    daysAgo: 72,
  },
  {
    title: "Travelling with a Disability",
    cover: "accessible-ramp",
    intro: "New metro lines, stations and airports are step-free; old towns and temples much less so.",
    sections: [
      {
        heading: "Planning",
        paragraphs: ["Ask the station service desk for help boarding trains: staff meet you at the gate and at your arrival."],
      },
    ],
    daysAgo: 80,
  },
];
