import type { CitySeed } from "../types.ts";

// Beijing's sights are exactly twenty and all its items thirty-nine: one full page and one
// short page of the app's lists.
export const beijing: CitySeed = {
  slug: "beijing",
  en: "Beijing",
  cn: "北京",
  desc:
    "China's capital for most of the last 800 years, Beijing is where the country's history stands in stone: the Forbidden City at its centre, " +
    "the Temple of Heaven to the south, the Summer Palace to the north-west and the Great Wall on the mountains beyond. Between the grand sights, " +
    "the hutongs, narrow lanes of grey courtyard houses, still hold neighbourhood life: breakfast stalls, bicycles, birdcages and games of chess. " +
    "The city is vast but the subway is cheap, fast and signed in English; taxis and DiDi fill the gaps. " +
    "Spring (April and May) and autumn (September to early November) bring clear skies and mild days; summers are hot and humid, winters dry and cold " +
    "but bright, with far fewer visitors. Allow at least four days: one for the palace and Tiananmen, one for the Great Wall, one for the Summer Palace " +
    "and one to wander the hutongs around Houhai and the Drum Tower. Book the Forbidden City, the National Museum and Tiananmen Square online in advance " +
    "with your passport number; tickets are released a week ahead and sell out in high season.",
  items: {
    Sights: [
      {
        en: "Forbidden City",
        cn: "故宫博物院",
        desc:
          "The Ming and Qing emperors ruled from this walled palace for almost 500 years. Nearly a thousand buildings line a strict north-south axis, " +
          "from the Meridian Gate through the great halls of state to the Imperial Garden. The side galleries of clocks and treasures are worth the " +
          "small extra fee. Tickets are released seven days ahead and sell out in summer: book online with your passport and enter from the south.",
        price: "¥60 (Apr–Oct), ¥40 (Nov–Mar)",
        open: "08:30–17:00 (Apr–Oct), 08:30–16:30 (Nov–Mar); closed Mondays",
        visit: "3–4 hours",
        at: [39.9163, 116.3972],
        address: "4 Jingshan Front Street, Dongcheng District",
      },
      {
        en: "Temple of Heaven",
        cn: "天坛",
        desc:
          "Emperors came here at the winter solstice to pray for good harvests. The triple-roofed Hall of Prayer for Good Harvests was built without " +
          "a single nail, and a whisper still travels around the Echo Wall. Come early to watch locals practise tai chi, dance and play cards under the cypresses.",
        price: "¥34 all-inclusive (Apr–Oct), ¥28 (Nov–Mar)",
        open: "Park 06:00–22:00; halls 08:00–17:30",
        visit: "2–3 hours",
        at: [39.8822, 116.4066],
        address: "1 Tiantan East Road, Dongcheng District",
      },
      {
        en: "Summer Palace",
        cn: "颐和园",
        desc:
          "A vast imperial retreat of lakes, bridges and pavilions, rebuilt by the Empress Dowager Cixi in the 1880s. Walk the painted Long Corridor, " +
          "climb Longevity Hill for the view over Kunming Lake and cross the Seventeen-Arch Bridge. In summer dragon boats cross the lake; in winter it fills with skaters.",
        price: "¥30 (Apr–Oct), ¥20 (Nov–Mar); ¥60 through ticket",
        open: "06:30–18:00 (Apr–Oct), 07:00–17:00 (Nov–Mar)",
        visit: "Half a day",
        at: [39.9999, 116.2755],
        address: "19 Xinjiangongmen Road, Haidian District",
      },
      {
        en: "Mutianyu Great Wall",
        cn: "慕田峪长城",
        desc:
          "A restored stretch of the Ming wall with 23 watchtowers, far less crowded than Badaling and backed by forested ridges. Ride the chairlift up, " +
          "walk west towards tower 20 for the steepest views, and come down on the toboggan. Buses leave from Dongzhimen; a driver for the day is easiest.",
        price: "¥40; cable car ¥140 return, toboggan ¥120",
        open: "07:30–17:30 (Mar–Nov), 08:00–17:00 (Dec–Feb)",
        visit: "4–5 hours plus travel",
        at: [40.4319, 116.5704],
        address: "Huairou District, 70 km north of the centre",
      },
      {
        en: "Badaling Great Wall",
        cn: "八达岭长城",
        desc:
          "The most visited section of the Great Wall, restored in the 1950s and under an hour away by high-speed train from Beijing North. " +
          "Expect crowds on weekends and holidays; the north side is steeper and quieter. Tickets must be booked online with your passport number.",
        price: "¥40 (Apr–Oct), ¥35 (Nov–Mar)",
        open: "06:30–16:30 (Apr–Oct), 07:30–16:00 (Nov–Mar)",
        visit: "3–4 hours",
        at: [40.3598, 116.02],
        address: "Yanqing District; trains from Beijing North to Badaling",
      },
      {
        en: "Tiananmen Square",
        cn: "天安门广场",
        desc:
          "One of the largest city squares in the world, framed by the Gate of Heavenly Peace, the Great Hall of the People and the National Museum. " +
          "The flag-raising ceremony at sunrise draws thousands. Entry needs a free reservation and a security check; bring your passport.",
        price: "free",
        open: "05:00–22:00; reservation required",
        visit: "1 hour",
        at: [39.9055, 116.3976],
        address: "Dongcheng District",
      },
      {
        en: "Lama Temple",
        cn: "雍和宫",
        desc:
          "Beijing's largest Tibetan Buddhist temple, a prince's residence turned lamasery in 1744. Incense drifts through five halls that lead to an " +
          "18-metre Maitreya Buddha carved from a single sandalwood trunk. Free incense is handed out at the gate; photography inside the halls is not allowed.",
        price: "¥25",
        open: "09:00–16:30 (Apr–Oct), 09:00–16:00 (Nov–Mar)",
        visit: "1–2 hours",
        at: [39.9472, 116.4174],
        address: "12 Yonghegong Street, Dongcheng District",
      },
      {
        en: "Jingshan Park",
        cn: "景山公园",
        desc:
          "The hill raised from the earth of the palace moats gives the best view over the golden roofs of the Forbidden City. Climb to the Wanchun " +
          "Pavilion at sunset and come down through the peony beds in spring. It is the natural next stop after leaving the palace by the north gate.",
        price: "¥2",
        open: "06:00–21:00",
        visit: "1 hour",
        at: [39.9254, 116.3967],
        address: "44 Jingshan West Street, Xicheng District",
      },
      {
        en: "Beihai Park",
        cn: "北海公园",
        desc:
          "An imperial garden for nearly a thousand years, centred on a lake and the White Dagoba on Jade Flower Island. Rent a paddle boat, listen " +
          "to the choirs that gather along the shore, and look for the Nine-Dragon Screen of glazed tiles on the north bank.",
        price: "¥10 (Apr–Oct), ¥5 (Nov–Mar)",
        open: "06:30–21:00",
        visit: "2 hours",
        at: [39.9254, 116.3831],
        address: "1 Wenjin Street, Xicheng District",
      },
      {
        en: "Old Summer Palace",
        cn: "圆明园",
        desc:
          "The ruins of the Qing emperors' garden palace, burned by British and French troops in 1860. Carved marble fragments of the European-style " +
          "pavilions lie among lotus ponds and willows. It is a quiet, thoughtful place, and at its most beautiful when the lotus blooms in July.",
        price: "¥10; ¥25 with the Western Mansions",
        open: "07:00–19:00 (Apr–Oct), 07:00–17:30 (Nov–Mar)",
        visit: "2–3 hours",
        at: [40.008, 116.2982],
        address: "28 Qinghua West Road, Haidian District",
      },
      {
        en: "Shichahai and Houhai",
        cn: "什刹海",
        desc:
          "Three connected lakes ringed by hutongs, courtyard bars and old mansions. Hire a rickshaw for a hutong tour, cross the Silver Ingot Bridge " +
          "and stay for the live music in the lakeside bars. In winter the lakes freeze and become ice rinks.",
        price: "free",
        open: "Open all day",
        visit: "2–3 hours",
        at: [39.9405, 116.3857],
        address: "Xicheng District",
      },
      {
        en: "Nanluoguxiang",
        cn: "南锣鼓巷",
        desc:
          "A 700-year-old hutong lined with snack stalls, craft shops and cafés. The main lane is busy, but the side alleys still hold quiet courtyard " +
          "homes. Try yoghurt in a clay pot and candied hawthorn on a stick.",
        price: "Free",
        open: "Open all day; shops about 10:00–22:00",
        visit: "1–2 hours",
        at: [39.937, 116.4029],
        address: "Dongcheng District",
      },
      {
        en: "798 Art District",
        cn: "798艺术区",
        desc:
          "Bauhaus-style factory halls built with East German help in the 1950s now hold galleries, studios and cafés. The UCCA Center for " +
          "Contemporary Art anchors the district; the smaller galleries along the lanes change their shows every few weeks.",
        price: "free",
        open: "10:00–18:00; many galleries closed on Mondays",
        visit: "2–3 hours",
        at: [39.9841, 116.4953],
        address: "4 Jiuxianqiao Road, Chaoyang District",
      },
      {
        en: "Confucius Temple and Imperial Academy",
        cn: "孔庙和国子监",
        desc:
          "Stone tablets in the temple courtyard carry the names of more than 51,000 scholars who passed the highest imperial examinations. Next door, " +
          "the academy's hall stands in a round pool where the emperor lectured. The tree-lined street outside is one of Beijing's most charming.",
        price: "¥30",
        open: "08:30–17:00 (May–Oct), 08:30–16:30 (Nov–Apr); closed Mondays",
        visit: "1–2 hours",
        at: [39.9461, 116.4137],
        address: "13 Guozijian Street, Dongcheng District",
      },
      {
        en: "Ming Tombs",
        cn: "明十三陵",
        desc:
          "Thirteen Ming emperors are buried in this valley below the Tianshou Mountains. Walk the Sacred Way between stone elephants, camels and " +
          "officials, then go down into the underground palace of Dingling. It combines well with a morning on the wall at Badaling.",
        price: "Dingling ¥45, Changling ¥30, Sacred Way ¥30",
        open: "08:00–17:30 (Apr–Oct), 08:30–17:00 (Nov–Mar)",
        visit: "Half a day",
        at: [40.253, 116.226],
        address: "Changping District, 50 km north of the centre",
      },
      {
        en: "National Museum of China",
        cn: "中国国家博物馆",
        desc:
          "One of the largest museums in the world; its Ancient China galleries lead from Neolithic jade to Qing porcelain. Book a free ticket online " +
          "a few days ahead with your passport. The bronze and jade rooms on the lower floor are the highlights.",
        price: "Free (reservation required)",
        open: "09:00–17:00; closed Mondays",
        visit: "3 hours",
        at: [39.905, 116.4014],
        address: "16 East Chang'an Avenue, Dongcheng District",
      },
      {
        en: "Olympic Green",
        cn: "奥林匹克公园",
        desc:
          "The 2008 Olympic park with the steel lattice of the Bird's Nest and the bubble-skinned Water Cube, both used again for the 2022 Winter Games. " +
          "It is most striking in the evening, when both buildings are lit. The forest park to the north is good for a long walk.",
        price: "FREE",
        open: "Open all day; stadium tours 09:00–18:00",
        visit: "2 hours",
        at: [39.9929, 116.3965],
        address: "Chaoyang District",
      },
      {
        en: "Prince Gong's Mansion",
        cn: "恭王府",
        desc:
          "The best-kept princely residence in Beijing, once home to the notoriously corrupt official Heshen. Its garden of rockeries, ponds and " +
          "corridors is said to have inspired Dream of the Red Chamber. Look for the Fu stele, a character for good fortune written by the Kangxi Emperor.",
        price: "¥40",
        open: "08:30–17:00 (Apr–Oct), 09:00–16:00 (Nov–Mar); closed Mondays",
        visit: "2 hours",
        at: [39.9372, 116.3864],
        address: "17 Qianhai West Street, Xicheng District",
      },
      {
        en: "Drum and Bell Towers",
        cn: "鼓楼和钟楼",
        desc:
          "The two towers told the capital the time until 1924. Climb the steep stairs of the Drum Tower for a drumming performance every half hour " +
          "and a view over the hutong roofs. The square between the towers is a favourite spot for evening games of shuttlecock.",
        price: "¥30 for both",
        open: "09:30–16:30; closed Mondays",
        visit: "1 hour",
        at: [39.9406, 116.3954],
        address: "9 Zhonglouwan Hutong, Dongcheng District",
      },
      {
        en: "Fragrant Hills",
        cn: "香山公园",
        desc:
          "A wooded park in the Western Hills where the smoke trees turn deep red in late October. Hike or ride the cable car up Incense Burner Peak, " +
          "then walk down past temples and pavilions. Weekdays in autumn are far quieter than weekends.",
        price: "¥10 (Apr–Oct), ¥5 (Nov–Mar)",
        open: "06:00–18:30 (Apr–Oct), 06:00–18:00 (Nov–Mar)",
        visit: "Half a day",
        at: [39.995, 116.1883],
        address: "40 Maimai Street, Haidian District",
      },
    ],
    Hotels: [
      {
        en: "The Peninsula Beijing",
        cn: "王府半岛酒店",
        desc:
          "A grand hotel a short walk from Wangfujing and the Forbidden City, with some of the largest rooms in the city. The staff speak excellent " +
          "English, and Huang Ting serves classic Cantonese food in a courtyard-style dining room.",
        price: "From ¥2,300 per night",
        at: [39.9144, 116.4112],
        address: "8 Goldfish Lane, Wangfujing, Dongcheng District",
      },
      {
        en: "Aman Summer Palace",
        cn: "颐和安缦",
        desc:
          "Guest pavilions in century-old buildings beside the east gate of the Summer Palace, with a private door into the park. Rooms are calm and " +
          "spacious, and guests can walk the palace grounds before the crowds arrive.",
        price: "From ¥4,800 per night",
        at: [40.0003, 116.2725],
        address: "1 Gongmenqian Street, Haidian District",
      },
      {
        en: "The Orchid Hutong Hotel",
        cn: "兰花胡同酒店",
        desc:
          "A small hotel in a converted courtyard near the Drum Tower, with ten rooms, a rooftop terrace and a friendly team that lends bikes and " +
          "arranges hutong walks. Book well ahead: it is small and popular.",
        price: "From ¥900 per night",
        at: [39.9388, 116.399],
        address: "65 Baochao Hutong, Dongcheng District",
      },
      {
        en: "Beijing Hotel NUO",
        cn: "北京饭店诺金",
        desc:
          "A landmark on Chang'an Avenue since 1900, reopened with rooms in a Ming-inspired style. The upper floors look over the Forbidden City, " +
          "and Wangfujing and Tiananmen are both within walking distance.",
        price: "From ¥1,400 per night",
        at: [39.9087, 116.409],
        address: "33 East Chang'an Avenue, Dongcheng District",
      },
      {
        en: "Jinjiang Inn Qianmen",
        cn: "锦江之星前门店",
        desc:
          "A clean, no-frills chain hotel near Qianmen Street, close to Tiananmen and a subway stop. Rooms are small but well kept; a good base for " +
          "travellers on a budget.",
        price: "From ¥350 per night",
        visit: null,
        at: [39.895, 116.4],
        address: "Qianmen East Street, Dongcheng District",
      },
      {
        en: "Park Hyatt Beijing",
        cn: "北京柏悦酒店",
        desc:
          "High in a tower of the business district, with floor-to-ceiling windows, a bar near the top and a glass-roofed pool. Good for business " +
          "trips, or for anyone who wants the city lights at night.",
        price: "From ¥1,900 per night",
        at: [39.9086, 116.4594],
        address: "2 Jianguomenwai Street, Chaoyang District",
      },
    ],
    Restaurants: [
      {
        en: "Siji Minfu Roast Duck",
        cn: "四季民福烤鸭店",
        desc:
          "A favourite for Peking duck with locals and visitors alike, carved at the table and served with thin pancakes, scallions and sweet bean " +
          "sauce. Expect a queue at dinner: take a number and stroll towards the east gate of the Forbidden City while you wait.",
        price: "¥150–250 per person",
        open: "10:30–22:00",
        at: [39.9172, 116.4107],
        address: "32 Dengshikou West Street, Dongcheng District",
      },
      {
        en: "Quanjude Qianmen",
        cn: "全聚德前门店",
        desc:
          "The most famous name in Peking duck, roasting over fruitwood in open ovens since 1864. The Qianmen branch is the original and feels like a " +
          "banquet hall; each duck comes with a card bearing its serial number.",
        price: "¥200–300 per person",
        at: [39.8976, 116.3983],
        address: "30 Qianmen Street, Dongcheng District",
      },
      {
        en: "Da Dong",
        cn: "大董",
        desc:
          "Known for a leaner, crisp-skinned duck and inventive dishes plated like art. The picture-book menu makes ordering easy, and the dessert " +
          "plates are memorable.",
        price: "¥300–500 per person",
        at: [39.9331, 116.432],
        address: "Dongsishitiao, Dongcheng District",
      },
      {
        en: "Jubaoyuan Hot Pot",
        cn: "聚宝源",
        desc:
          "Old Beijing copper hot pot with charcoal in the chimney and hand-sliced lamb. Dip it in sesame sauce with chives and fermented bean curd. " +
          "The lunchtime queue moves fast.",
        price: "¥100–150 per person",
        at: [39.939, 116.371],
        address: "Niujie, Xicheng District",
      },
      {
        en: "Baodu Feng",
        cn: "爆肚冯",
        desc:
          "A century-old family shop serving quick-boiled tripe with sesame sauce, a classic Beijing snack. The brave try several cuts; others order " +
          "sesame flatbread and lamb skewers.",
        price: "¥60–100 per person",
        at: [39.9402, 116.3935],
        address: "Yandai Xiejie, Xicheng District",
      },
      {
        en: "Huguosi Snacks",
        cn: "护国寺小吃",
        desc:
          "A canteen of old Beijing snacks: rolled glutinous rice cakes, fried dough rings, sweet bean porridge, and fermented mung bean milk for " +
          "the bold. Point at what looks good; everything costs a few yuan.",
        price: "¥20–40 per person",
        open: "05:30–21:00",
        at: [39.938, 116.376],
        address: "93 Huguosi Street, Xicheng District",
      },
      {
        en: "King's Joy",
        cn: "京兆尹",
        desc:
          "An elegant vegetarian restaurant in a courtyard opposite the Lama Temple, with a Michelin star and a seasonal tasting menu. Even confirmed " +
          "meat-eaters leave impressed.",
        price: "¥400–600 per person",
        at: [39.9483, 116.415],
        address: "2 Wudaoying Hutong, Dongcheng District",
      },
      {
        en: "Yaoji Chaogan",
        cn: "姚记炒肝店",
        desc:
          "A corner shop by the Drum Tower famous for chaogan, a thick stew of liver and intestines, and for small steamed buns. Simple, cheap and " +
          "full of locals at breakfast.",
        price: "¥20–40 per person",
        open: "06:00–22:30",
        at: [39.9388, 116.3958],
        address: "311 Gulou East Street, Dongcheng District",
      },
    ],
    Shopping: [
      {
        en: "Wangfujing Street",
        cn: "王府井大街",
        desc:
          "Beijing's best-known shopping street, with department stores, the Foreign Languages Bookstore and old brands such as Shengxifu hats. " +
          "The snack street just west of it is touristy but fun.",
        price: null,
        at: [39.914, 116.41],
        address: "Wangfujing, Dongcheng District",
      },
      {
        en: "Panjiayuan Antique Market",
        cn: "潘家园旧货市场",
        desc:
          "Thousands of stalls of jade, ceramics, posters, books and furniture. Come early on a weekend, when traders from all over China lay out " +
          "their wares; bargain hard, and assume the antiques are modern.",
        price: "free",
        open: "Mon–Fri 08:30–18:00, Sat–Sun 06:00–18:00",
        at: [39.874, 116.46],
        address: "18 Huawei Li, Chaoyang District",
      },
      {
        en: "Silk Street",
        cn: "秀水街",
        desc:
          "A market of clothes, silk, bags and tailoring on several floors, aimed squarely at visitors. Start at a third of the asking price. " +
          "The tailors upstairs can make a suit or a qipao in a few days.",
        price: null,
        open: "09:00–21:00",
        at: [39.913, 116.449],
        address: "8 Xiushui East Street, Chaoyang District",
      },
      {
        en: "Sanlitun Taikoo Li",
        cn: "三里屯太古里",
        desc:
          "Open-air malls of flagship stores, Chinese designer labels and restaurants in the embassy district. The north side is quieter and more " +
          "upmarket; the south side buzzes with young Beijingers at night.",
        price: null,
        at: [39.9335, 116.454],
        address: "19 Sanlitun Road, Chaoyang District",
      },
      {
        en: "Dashilan and Liulichang",
        cn: "大栅栏与琉璃厂",
        desc:
          "Old shopping lanes just south of Tiananmen: Dashilan for Tongrentang medicine, Ruifuxiang silk and Neiliansheng cloth shoes, Liulichang " +
          "for brushes, ink, paper and calligraphy.",
        price: "Free",
        at: [39.896, 116.393],
        address: "Xicheng District",
      },
    ],
  },
  guides: [
    {
      title: "Beijing in Four Days",
      cover: "beijing-in-four-days",
      intro: "Four days are enough to see Beijing's great sights without rushing, if you group them by area and start early.",
      sections: [
        {
          heading: "Day 1: the imperial axis",
          paragraphs: [
            "Start at Tiananmen Square for the morning, walk through the Gate of Heavenly Peace and spend three hours in the Forbidden City. " +
              "Leave by the north gate and climb Jingshan Park for the view back over the roofs.",
          ],
          picture: "forbidden-city-rooftops",
        },
        {
          heading: "Day 2: the Great Wall",
          paragraphs: [
            "Leave by 7:30 for Mutianyu. Take the chairlift up, walk for two hours and ride the toboggan down. Eat trout in the village below.",
          ],
        },
        {
          heading: "Days 3 and 4",
          list: [
            "The Temple of Heaven at dawn, then Qianmen and Dashilan",
            "The Summer Palace, with a boat across Kunming Lake",
            "The Lama Temple and the Confucius Temple, side by side",
            "An evening in the hutongs around Houhai and the Drum Tower",
          ],
        },
      ],
      daysAgo: 3,
    },
    {
      title: "Choosing Your Section of the Great Wall",
      cover: "great-wall-in-autumn",
      intro:
        "The wall near Beijing comes in many forms, from rebuilt and busy to crumbling and wild. Pick the one that suits your legs and your day.",
      sections: [
        {
          heading: "Restored and easy",
          list: ["Badaling: the quickest by train, the most crowded", "Mutianyu: restored, green, with a chairlift and a toboggan"],
        },
        {
          heading: "Half wild",
          paragraphs: [
            "Jinshanling and Simatai are further away but rewarding: long ridges of towers with few people. Plan a full day and bring water.",
          ],
          picture: "jinshanling-ridge",
        },
        {
          heading: "Wild wall",
          paragraphs: ["Jiankou is unrestored and steep. Go only with a local guide and proper shoes; parts are crumbling."],
        },
      ],
      daysAgo: 12,
    },
    {
      title: "Peking Duck: Where and How",
      cover: "peking-duck-carving",
      intro: "Peking duck is a ceremony as much as a dish. Here is how to order it and where to find a good one.",
      sections: [
        {
          heading: "How it is eaten",
          list: [
            "Dip a slice of skin in sugar first, as the chef suggests",
            "Brush a pancake with sweet bean sauce",
            "Add duck, scallion and cucumber, then roll it up",
          ],
          ordered: true,
        },
        {
          heading: "Where to go",
          paragraphs: [
            "Siji Minfu is the crowd favourite, Da Dong the refined choice and Quanjude the historic one. Half a duck is plenty for two with side dishes.",
          ],
          picture: "duck-with-pancakes",
        },
      ],
      daysAgo: 20,
    },
    {
      title: "A Slow Walk Through the Hutongs",
      cover: "hutong-morning",
      intro: "The hutongs are Beijing at its most human. This walk takes about three hours, with stops.",
      sections: [
        {
          heading: "The route",
          list: [
            "Start at the Drum and Bell Towers",
            "Follow Yandai Xiejie to the Silver Ingot Bridge",
            "Walk around Houhai to Prince Gong's Mansion",
            "Finish at Nanluoguxiang for snacks",
          ],
          ordered: true,
        },
        {
          heading: "Be a good guest",
          paragraphs: [
            "These are homes. Keep your voice down in the side lanes, ask before photographing people and never walk into a courtyard uninvited.",
          ],
        },
      ],
      daysAgo: 33,
    },
    {
      title: "Beijing on the Subway",
      cover: "beijing-subway",
      intro: "The subway reaches almost every sight, with signs and announcements in English. A ride costs ¥3 to ¥10.",
      sections: [
        {
          heading: "Paying",
          paragraphs: [
            "Scan the Beijing transport code in Alipay or WeChat at the gate, or buy single tickets from machines with English menus. " +
              "Keep your bags ready for the security check at every station.",
          ],
        },
        {
          heading: "Useful lines",
          list: [
            "Line 1: Tiananmen and Wangfujing",
            "Line 2: the old city loop",
            "Line 8: Shichahai and the Olympic Green",
            "Line 4: the Summer Palace",
          ],
        },
      ],
      daysAgo: 47,
    },
    {
      title: "Beijing with Children",
      cover: "kids-at-beihai-park",
      intro: "Beijing is friendly to families: parks, boats, acrobats and a wall to climb.",
      sections: [
        {
          heading: "Favourites",
          list: [
            "The toboggan at Mutianyu",
            "Paddle boats in Beihai Park",
            "An acrobatics show at the Chaoyang Theatre",
            "Kites on Tiananmen's edge in spring",
          ],
        },
        {
          heading: "Practical notes",
          paragraphs: [
            "Children under 1.2 m travel free on the subway and enter most sights free or at half price. Carry their passports too.",
          ],
        },
      ],
      daysAgo: 61,
    },
  ],
};
