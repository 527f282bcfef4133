import { getApps, type GetAppsResponse } from "react-native-map-link";

import type { MapLauncher, MapMarker } from "./mapLauncher.types";

// react-native-map-link lists the installed map apps it knows and opens one at a place. It has no
// zoom setting: each map app opens at its own zoom for a single place.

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

export const mapLauncher: MapLauncher = {
  async installedMaps() {
    return (await appsFor()).map((app) => ({ kind: app.id, displayName: app.name }));
  },
  async showMarker(kind, marker) {
    const app = (await appsFor(marker)).find((candidate) => candidate.id === kind);
    await app?.open();
  },
};
