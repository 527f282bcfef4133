import React, { useEffect } from "react";

import type { WebPageProps } from "./webPage.types";

// The page in an iframe. Browsers tell a frame's parent only that a document arrived (load), not
// whether fetching it failed, so "resource error" here means: the page's own address could not be
// fetched (no network, unknown host, refused) or answered an HTTP error status, as found by one
// plain GET made beside the frame. Failures of the page's pictures or styles are not seen.
export function WebPage({ address, title, onStarted, onFinished, onResourceError }: WebPageProps) {
  useEffect(() => {
    let live = true;
    onStarted();
    fetch(address, { credentials: "omit", cache: "no-store" }).then(
      (answer) => {
        if (live && !answer.ok) onResourceError(`HTTP ${answer.status}${answer.statusText ? " " + answer.statusText : ""}`);
      },
      (error: unknown) => {
        if (live) onResourceError(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
    // The callbacks belong to the same controller for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return React.createElement("iframe", {
    src: address,
    title,
    onLoad: onFinished,
    style: { border: 0, width: "100%", height: "100%", flex: 1, backgroundColor: "#fff" },
  });
}
