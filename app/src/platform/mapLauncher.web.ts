import type { MapApp, MapLauncher, MapMarker } from "./mapLauncher.types";

// A browser has no map apps; it opens map services in a new tab, each with the marker's place.

const SERVICES: readonly (MapApp & { address: (marker: MapMarker) => string })[] = [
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

/** The address a service opens for a marker (exported for tests). */
export function mapAddress(kind: string, marker: MapMarker): string | undefined {
  return SERVICES.find((service) => service.kind === kind)?.address(marker);
}

export const mapLauncher: MapLauncher = {
  async installedMaps() {
    return SERVICES.map(({ kind, displayName }) => ({ kind, displayName }));
  },
  async showMarker(kind, marker) {
    const address = mapAddress(kind, marker);
    if (address) window.open(address, "_blank", "noopener,noreferrer");
  },
};
