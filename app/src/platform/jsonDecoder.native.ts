// React Native has no JavaScript worker thread without a native add-on; large bodies are decoded
// on the JS thread (the caller falls back when this reports no result).
export { decodeOffThread } from "./jsonDecoder";
