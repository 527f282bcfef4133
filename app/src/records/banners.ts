import { apiClient } from "../net/apiClient";
import { envelopeData, optionalText, readFields, readList, requiredText } from "../net/records";
import { single } from "../core/singleton";

/** One promotional banner: the slot it belongs to, its picture and where a tap leads. */
export interface Adpics {
  name: string;
  value: string;
  androidUrl: string | null;
  iosUrl: string | null;
}

export function readAdpics(json: unknown): Adpics {
  const values = readFields("Adpics", json, { name: requiredText, value: requiredText, android_url: optionalText, ios_url: optionalText });
  return { name: values.name, value: values.value, androidUrl: values.android_url, iosUrl: values.ios_url };
}

export function writeAdpics(banner: Adpics): Record<string, string | null> {
  return { name: banner.name, value: banner.value, android_url: banner.androidUrl, ios_url: banner.iosUrl };
}

/** The banners loaded by the splash, in the service's order; replaced as a whole by each load. */
export class BannerStore {
  private banners: readonly Adpics[] = [];

  all(): readonly Adpics[] {
    return this.banners;
  }

  find(name: string): Adpics | undefined {
    return this.banners.find((banner) => banner.name === name);
  }

  /** GET "/base/adpics"; a failed request or an unreadable record leaves the store as it was. */
  async load(): Promise<void> {
    const response = await apiClient.get().get("/base/adpics");
    this.banners = readList("Adpics", envelopeData(response.body), readAdpics);
  }
}

export const bannerStore = single(() => new BannerStore());
