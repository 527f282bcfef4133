/*
 * Tests map addresses by parsing them back: the point is read out of each address with the
 * matching reader in pointIn and measured against a reference in that service's own coordinate
 * system. Further tests cover the page each address opens and how titles survive encoding. The
 * last group checks how region and time zone decide whether China's apps lead the list.
 */
import { chinaAppAddress, chinaWebAddress, isInChina, orderMaps, regionOfTag, type ChinaMapKind } from "./chinaMaps";
import { mapAddress } from "./mapLauncher.web";

// The Forbidden City as the service seeds it (WGS-84), and the same place in each map system as
// the published WGS-84 → GCJ-02 (Krasovsky ellipsoid offset) and GCJ-02 → BD-09 formulas give it,
// worked out apart from the converter the app uses.
const FORBIDDEN_CITY = { latitude: 39.9163, longitude: 116.3972, title: "Forbidden City", description: null, zoom: 16 };
/**
 * This point lies about 555 m from the WGS-84 one and BD09 about 1.4 km from it, while the two are
 * roughly 890 m apart. Using the wrong system therefore misses the 3 m tolerance by far.
 */
const GCJ02 = { latitude: 39.917704, longitude: 116.403444 };
const BD09 = { latitude: 39.924042, longitude: 116.409812 };

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6,371 km. A
 * difference of 0.001 degrees of latitude comes to about 111 m.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Reads "latitude,longitude", the order Baidu and Tencent use.
 */
const latLng = (text: string) => {
  const [latitude, longitude] = text.split(",").map(Number) as [number, number];
  return { latitude, longitude };
};

// How each address carries its point.
const pointIn: Record<string, (url: URL) => { latitude: number; longitude: number }> = {
  amapWeb: (url) => {
    // Longitude comes first here, the reverse of latLng. Swapped values would put the latitude at
    // 116 and fail the distance check.
    const [longitude, latitude] = url.searchParams.get("position")!.split(",").map(Number) as [number, number];
    return { latitude, longitude };
  },
  amapApp: (url) => ({ latitude: Number(url.searchParams.get("lat")), longitude: Number(url.searchParams.get("lon")) }),
  baidu: (url) => latLng(url.searchParams.get("location")!),
  // The point is one field inside the marker parameter, so the pattern takes the text after
  // "coord:" up to the next ";".
  tencent: (url) => latLng(/coord:([^;]+)/.exec(url.searchParams.get("marker")!)![1]!),
};

describe("China's map apps get the seeded sight in their own coordinate system", () => {
  // Each row holds a name, the address, its reader in pointIn, the expected point and further
  // parameters the address must carry. pointIn is keyed by plain strings, so a misspelt reader
  // compiles and fails only when the test runs.
  const cases: [string, string, keyof typeof pointIn, typeof GCJ02, Record<string, string>][] = [
    ["Amap, web", chinaWebAddress("amap", FORBIDDEN_CITY), "amapWeb", GCJ02, { coordinate: "gaode" }],
    ["Amap, iOS", chinaAppAddress("amap", FORBIDDEN_CITY, "ios"), "amapApp", GCJ02, { dev: "0" }],
    ["Amap, Android", chinaAppAddress("amap", FORBIDDEN_CITY, "android"), "amapApp", GCJ02, { dev: "0" }],
    ["Baidu, web", chinaWebAddress("baidu", FORBIDDEN_CITY), "baidu", BD09, { coord_type: "bd09ll", output: "html" }],
    ["Baidu, phones", chinaAppAddress("baidu", FORBIDDEN_CITY, "android"), "baidu", BD09, { coord_type: "bd09ll" }],
    ["Tencent, web", chinaWebAddress("tencent", FORBIDDEN_CITY), "tencent", GCJ02, { coord_type: "2" }],
    ["Tencent, phones", chinaAppAddress("tencent", FORBIDDEN_CITY, "ios"), "tencent", GCJ02, { coord_type: "2" }],
  ];

  test.each(cases)("%s", (_name, address, reader, reference, parameters) => {
    const url = new URL(address);
    const point = pointIn[reader]!(url);
    expect(metresBetween(point, reference)).toBeLessThan(3);
    // The unconverted point would be hundreds of metres off on these maps.
    expect(metresBetween(FORBIDDEN_CITY, reference)).toBeGreaterThan(300);
    for (const [name, value] of Object.entries(parameters)) expect(url.searchParams.get(name)).toBe(value);
  });

  test("each address opens the app's own page for a marker", () => {
    expect(chinaWebAddress("amap", FORBIDDEN_CITY)).toMatch(/^https:\/\/uri\.amap\.com\/marker\?/);
    expect(chinaWebAddress("baidu", FORBIDDEN_CITY)).toMatch(/^https:\/\/api\.map\.baidu\.com\/marker\?/);
    expect(chinaWebAddress("tencent", FORBIDDEN_CITY)).toMatch(/^https:\/\/apis\.map\.qq\.com\/uri\/v1\/marker\?/);
    expect(chinaAppAddress("amap", FORBIDDEN_CITY, "ios")).toMatch(/^iosamap:\/\/viewMap\?/);
    expect(chinaAppAddress("amap", FORBIDDEN_CITY, "android")).toMatch(/^androidamap:\/\/viewMap\?/);
    expect(chinaAppAddress("baidu", FORBIDDEN_CITY, "ios")).toMatch(/^baidumap:\/\/map\/marker\?/);
    expect(chinaAppAddress("tencent", FORBIDDEN_CITY, "android")).toMatch(/^qqmap:\/\/map\/marker\?/);
  });

  test("a title with the services' own separators stays one title", () => {
    // Each separator could break an address: ";" and ":" divide Tencent's marker fields, "&"
    // divides query parameters and "#" starts the fragment.
    const marker = { ...FORBIDDEN_CITY, title: "Café; Bar: & Grill #1" };
    for (const kind of ["amap", "baidu", "tencent"] as ChinaMapKind[]) {
      const url = new URL(chinaWebAddress(kind, marker));
      // Tencent has no title parameter of its own, so its title is checked after the loop, inside
      // the marker field.
      const title = kind === "amap" ? url.searchParams.get("name") : kind === "baidu" ? url.searchParams.get("title") : undefined;
      if (title !== null && title !== undefined) expect(title).toBe(marker.title);
      // An unencoded "#" would end the query early and appear here as "#1".
      expect(url.hash).toBe("");
    }
    const tencent = new URL(chinaWebAddress("tencent", marker)).searchParams.get("marker")!;
    // A raw ";" from the title would make four fields instead of three.
    expect(tencent.split(";")).toHaveLength(3);
    // The ";" and ":" come out as their full-width forms, which do not divide fields, while "&"
    // and "#" return unchanged after decoding.
    expect(/title:([^;]*)/.exec(tencent)![1]).toBe("Café； Bar： & Grill #1");
  });

  test("the world's services keep the WGS-84 point", () => {
    expect(mapAddress("openstreetmap", FORBIDDEN_CITY)).toContain("mlat=39.9163&mlon=116.3972");
    // The web launcher must hand Amap the converted address, not the WGS-84 point.
    expect(mapAddress("amap", FORBIDDEN_CITY)).toBe(chinaWebAddress("amap", FORBIDDEN_CITY));
  });
});

describe("China's map apps come first on a device set up for China", () => {
  // Either sign is enough: region CN in upper or lower case, or a mainland time zone. Hong Kong's
  // region and zone do not count, and neither does a device that reports nothing.
  test.each([
    ["CN", "Europe/Berlin", true],
    ["US", "Asia/Shanghai", true],
    ["cn", undefined, true],
    [undefined, "Asia/Urumqi", true],
    ["HK", "Asia/Hong_Kong", false],
    ["GB", "Europe/London", false],
    [undefined, undefined, false],
  ])("region %s, time zone %s: %s", (region, zone, expected) => {
    expect(isInChina(region, zone)).toBe(expected);
    const ordered = orderMaps(
      [{ kind: "google", displayName: "Google Maps" }],
      [{ kind: "amap", displayName: "Amap" }],
      isInChina(region, zone),
    );
    expect(ordered[0]!.kind).toBe(expected ? "amap" : "google");
    // The order changes but no entry is dropped, so the other map stays available.
    expect(ordered).toHaveLength(2);
  });

  // In "zh-Hans-CN" the script part must not be taken for the region. Both "-" and "_" separate
  // the parts, and a bare language has no region.
  test.each([
    ["zh-CN", "CN"],
    ["zh-Hans-CN", "CN"],
    ["en_US", "US"],
    ["en", undefined],
    [undefined, undefined],
  ])("the region of %s is %s", (tag, region) => {
    expect(regionOfTag(tag)).toBe(region);
  });
});
