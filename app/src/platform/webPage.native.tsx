import React from "react";
import { WebView } from "react-native-webview";

import type { WebPageProps } from "./webPage.types";

// The system web view with scripts on; its load events drive the page's progress indicator.
export function WebPage({ address, title, onStarted, onFinished, onResourceError }: WebPageProps) {
  return (
    <WebView
      source={{ uri: address, method: "GET" }}
      javaScriptEnabled
      accessibilityLabel={title}
      style={{ flex: 1 }}
      onLoadStart={onStarted}
      onLoadEnd={onFinished}
      onError={(event) => onResourceError(event.nativeEvent.description || `error ${event.nativeEvent.code}`)}
      onHttpError={(event) => onResourceError(`HTTP ${event.nativeEvent.statusCode}`)}
    />
  );
}
