import React from "react";

import type { YoutubePlayerProps } from "./youtubePlayer";

/** The embed address: no autoplay, English captions on, the player's own controls. */
export function embedAddress(videoId: string): string {
  const query = new URLSearchParams({
    autoplay: "0",
    cc_load_policy: "1",
    cc_lang_pref: "en",
    hl: "en",
    controls: "1",
    rel: "0",
    playsinline: "1",
  });
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

// The web: YouTube's embed player in a 16:9 frame (its controls hide by themselves while playing).
export function YoutubePlayer({ videoId, width }: YoutubePlayerProps) {
  return (
    <div style={{ width, aspectRatio: "16 / 9", backgroundColor: "#000" }}>
      <iframe
        data-video-id={videoId}
        title="YouTube video player"
        src={embedAddress(videoId)}
        style={{ width: "100%", height: "100%", border: 0 }}
        allow="encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        allowFullScreen
      />
    </div>
  );
}
