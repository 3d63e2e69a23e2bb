import { makeClip, makePicture } from './make';
import { hexColour } from './png';
import { NEWS, PREVENTIONS, VOLUNTEER_RESOURCES } from './content';
import { findVideo } from './videos';

/** The pictures, posters and clip one server hands out, made when first asked for and kept. */
export class Pictures {
  private readonly items = new Map<string, Buffer>();
  private readonly posters = new Map<string, Buffer>();
  private clipBytes: Buffer | undefined;
  private readonly colours = new Map<string, string>();

  constructor() {
    for (const it of [...NEWS, ...PREVENTIONS, ...VOLUNTEER_RESOURCES]) {
      if (it.picture && !this.colours.has(it.key)) this.colours.set(it.key, it.picture);
    }
  }

  /** The picture of a content item, by its key. */
  item(key: string): Buffer | undefined {
    const colour = this.colours.get(key);
    if (colour === undefined) return undefined;
    let png = this.items.get(key);
    if (!png) {
      png = makePicture({ width: 480, height: 270, from: hexColour(colour), to: [20, 20, 30], mark: 'disc' });
      this.items.set(key, png);
    }
    return png;
  }

  /** The poster of a demo video. */
  poster(videoId: string): Buffer | undefined {
    const video = findVideo(videoId);
    if (!video) return undefined;
    let png = this.posters.get(videoId);
    if (!png) {
      png = makePicture({
        width: 320,
        height: 180,
        from: hexColour(video.colour),
        to: [16, 16, 24],
        mark: 'play',
      });
      this.posters.set(videoId, png);
    }
    return png;
  }

  /** The player's sound clip. */
  clip(): Buffer {
    this.clipBytes ??= makeClip();
    return this.clipBytes;
  }
}
