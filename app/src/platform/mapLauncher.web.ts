import { CHINA_MAPS, chinaWebAddress, isInChina, orderMaps, regionOfTag, type ChinaMapKind } from "./chinaMaps";
import type { MapApp, MapLauncher, MapMarker } from "./mapLauncher.types";
import { deviceTimeZone } from "./timeZone";

// A browser has no map apps; it opens map services in a new tab, each with the marker's place.
// The marker comes in WGS-84; China's services are handed it in their own systems (chinaMaps.ts).

const WORLD_SERVICES: readonly (MapApp & { address: (marker: MapMarker) => string })[] = [
  {
    kind: "openstreetmap",
    displayName: "OpenStreetMap",
    address: ({ latitude, longitude, zoom }) =>
      `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=${zoom}/${latitude}/${longitude}`,
  },
  {
    kind: "google",
    displayName: "Google Maps",
    // The search form shows a pin at the coordinates; the title is not part of it.
    address: ({ latitude, longitude, zoom }) => `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}&zoom=${zoom}`,
  },
];

const isChinaKind = (kind: string): kind is ChinaMapKind => CHINA_MAPS.some((app) => app.kind === kind);

/** The address a service opens for a marker (exported for tests). */
export function mapAddress(kind: string, marker: MapMarker): string | undefined {
  if (isChinaKind(kind)) return chinaWebAddress(kind, marker);
  return WORLD_SERVICES.find((service) => service.kind === kind)?.address(marker);
}

function browserInChina(): boolean {
  const languages = typeof navigator === "undefined" ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
  let zone: string | undefined;
  try {
    zone = deviceTimeZone();
  } catch {
    zone = undefined;
  }
  return isInChina(regionOfTag(languages[0]), zone);
}

export const mapLauncher: MapLauncher = {
  async installedMaps() {
    const world = WORLD_SERVICES.map(({ kind, displayName }) => ({ kind, displayName }));
    return orderMaps(world, CHINA_MAPS, browserInChina());
  },
  async showMarker(kind, marker) {
    const address = mapAddress(kind, marker);
    if (address) window.open(address, "_blank", "noopener,noreferrer");
  },
};
