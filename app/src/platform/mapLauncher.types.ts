/** A map app that can show a place: its kind (what the launcher opens) and the name shown. */
export interface MapApp {
  kind: string;
  displayName: string;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string | null;
  zoom: number;
}

/** The map apps of the device (phones) or the map services a browser can open (web). */
export interface MapLauncher {
  installedMaps(): Promise<MapApp[]>;
  showMarker(kind: string, marker: MapMarker): Promise<void>;
}
