import { getLocales } from "expo-localization";
import { Platform } from "react-native";
import { getApps, type GetAppsResponse } from "react-native-map-link";

import { CHINA_MAPS, chinaAppAddress, chinaAppProbe, isInChina, orderMaps, type ChinaMapKind } from "./chinaMaps";
import type { MapApp, MapLauncher, MapMarker } from "./mapLauncher.types";
import { deviceTimeZone } from "./timeZone";
import { urlLauncher } from "./urlLauncher";

// react-native-map-link lists the installed map apps it knows and opens one at a place. It has no
// zoom setting: each map app opens at its own zoom for a single place. It knows none of China's
// map apps: Amap, Baidu and Tencent are found and opened through their own URL schemes (declared
// as query schemes on iOS and as package visibility on Android in app.config.ts).

const os = Platform.OS === "ios" ? "ios" : "android";

function optionsOf(marker: MapMarker | undefined) {
  return {
    latitude: marker?.latitude ?? 0,
    longitude: marker?.longitude ?? 0,
    title: marker?.title ?? null,
    googleForceLatLon: true,
  };
}

async function appsFor(marker?: MapMarker): Promise<GetAppsResponse[]> {
  return getApps(optionsOf(marker));
}

async function installedChinaMaps(): Promise<MapApp[]> {
  const found = await Promise.all(CHINA_MAPS.map((app) => urlLauncher.canOpen(chinaAppProbe(app.kind, os)).catch(() => false)));
  return CHINA_MAPS.filter((_, index) => found[index]).map(({ kind, displayName }) => ({ kind, displayName }));
}

function deviceInChina(): boolean {
  let zone: string | undefined;
  try {
    zone = deviceTimeZone();
  } catch {
    zone = undefined;
  }
  return isInChina(getLocales()[0]?.regionCode, zone);
}

const isChinaKind = (kind: string): kind is ChinaMapKind => CHINA_MAPS.some((app) => app.kind === kind);

export const mapLauncher: MapLauncher = {
  async installedMaps() {
    const [others, china] = await Promise.all([appsFor(), installedChinaMaps()]);
    return orderMaps(
      others.map((app) => ({ kind: app.id, displayName: app.name })),
      china,
      deviceInChina(),
    );
  },
  async showMarker(kind, marker) {
    if (isChinaKind(kind)) {
      await urlLauncher.open(chinaAppAddress(kind, marker, os));
      return;
    }
    const app = (await appsFor(marker)).find((candidate) => candidate.id === kind);
    await app?.open();
  },
};
