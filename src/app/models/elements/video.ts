/*
 * Gives the shared media form the default type "video" and its own class.
 */
import { MediaElement } from './image';

export class VideoElement extends MediaElement {
  static fromJson(json: unknown): VideoElement {
    return MediaElement.readMedia(json, 'VideoElement', 'video', (...fields) => new VideoElement(...fields));
  }
}
