import React from "react";
import { View } from "react-native";

export interface YoutubePlayerProps {
  videoId: string;
  width: number;
}

// Node and Jest: a placeholder carrying the video id.
export function YoutubePlayer({ videoId, width }: YoutubePlayerProps) {
  return <View testID={`youtube-${videoId}`} style={{ width, aspectRatio: 16 / 9 }} />;
}
