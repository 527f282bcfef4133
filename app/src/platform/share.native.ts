import { Platform, Share } from "react-native";

import type { SharePayload, SharePort } from "./share.types";

// Phones: the system share sheet. iOS takes the address as its own item (apps then show a preview
// of it); Android's sheet takes one text, so the address ends the message.
export const share: SharePort = {
  async share({ title, text, url }: SharePayload) {
    const content = Platform.OS === "ios" ? { title, message: text, url } : { title, message: `${text}\n${url}` };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  },
};
