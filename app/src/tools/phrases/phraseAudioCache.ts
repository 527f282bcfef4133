import { debugLog } from "../../core/log";
import { single } from "../../core/singleton";
import { documentFiles as platformFiles } from "../../platform/audioCache";
import type { DocumentFiles } from "../../platform/audioCache.types";
import type { RecordingKeeper } from "../../offline/savePlans";

/** The text after the last "/" of an address, query part and all. */
export function lastSegment(url: string): string {
  return url.slice(url.lastIndexOf("/") + 1);
}

/**
 * Whether a last segment names a file of its own inside the folder. The address comes from the
 * service: "", "." and ".." would name the folder or its parent, a backslash is a separator to URL
 * parsers and some file systems, and NUL ends a path early.
 */
function isOwnFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[\\\0]/.test(name);
}

export type PlainGet = (url: string) => Promise<Response>;

/** The folder of the documents directory the recordings are kept in. */
const AUDIO_FOLDER = "audio";

/**
 * Recordings kept in the documents directory's "audio" folder, fetched once per device. A file
 * that exists counts as cached; nothing is refreshed. Removing the saved phrase recordings
 * (offline content) deletes the files their save listed (fileOf).
 */
export class PhraseAudioCache {
  constructor(
    readonly files: DocumentFiles = platformFiles,
    // A client of its own: none of the service's headers, signature or token go to the media host.
    private readonly get: PlainGet = (url) => fetch(url),
  ) {}

  /**
   * The path of the cached recording, downloading it first when needed; undefined when it could
   * not be downloaded. Only a failure to find or create the folder is raised.
   */
  async localPath(url: string): Promise<string | undefined> {
    const documents = await this.files.documentsPath();
    await this.files.makeFolder(`${documents}/${AUDIO_FOLDER}`);
    const file = this.fileOf(url);
    if (file === undefined) {
      debugLog(`下载时发生错误: no file name of its own at the end of ${url}`);
      return undefined;
    }
    const filePath = `${documents}/${file}`;
    const size = await this.files.fileSize(filePath);
    if (size !== null) {
      debugLog(`file size: ${size}`);
      debugLog("文件已缓存，直接返回本地路径");
      return filePath;
    }
    debugLog(`文件不存在，开始下载: ${url}`);
    try {
      const response = await this.get(url);
      if (response.status !== 200) {
        debugLog(`下载失败，状态码: ${response.status}`);
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      // The body arrives whole before the file is written, so a broken download leaves no file.
      const bytes = new Uint8Array(await response.arrayBuffer());
      await this.files.writeFile(filePath, bytes);
      debugLog(`下载成功，文件已保存到: ${filePath}`);
      return filePath;
    } catch (error) {
      debugLog(`下载时发生错误: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The recording's file, relative to the documents directory ("audio/woman_01.mp3"); undefined
   * when the address ends in no file name of its own.
   */
  fileOf(url: string): string | undefined {
    const name = lastSegment(url);
    return isOwnFileName(name) ? `${AUDIO_FOLDER}/${name}` : undefined;
  }

  /** What the player is given for a cached path (a blob URL on the web). */
  playableAddress(filePath: string): Promise<string> {
    return this.files.playableAddress(filePath);
  }
}

export const phraseAudioCache = single(() => new PhraseAudioCache());

/** The cache as "Download all recordings" uses it: where a recording goes, and keeping it there. */
export function recordingKeeper(cache: () => PhraseAudioCache = () => phraseAudioCache.get()): RecordingKeeper {
  return {
    fileOf: (url) => cache().fileOf(url),
    async keep(url) {
      const path = await cache().localPath(url);
      return path === undefined ? undefined : ((await cache().files.fileSize(path)) ?? 0);
    },
  };
}
