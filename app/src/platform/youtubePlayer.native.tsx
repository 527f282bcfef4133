import React from "react";
import YoutubeIframe from "react-native-youtube-iframe";

import type { YoutubePlayerProps } from "./youtubePlayer";

// Phones: react-native-youtube-iframe (YouTube's iframe player in a web view). Autoplay off,
// English captions, the player's controls with its progress bar.
export function YoutubePlayer({ videoId, width }: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      width={width}
      height={(width * 9) / 16}
      play={false}
      initialPlayerParams={{ cc_lang_pref: "en", showClosedCaptions: true, controls: true, rel: false }}
    />
  );
}
