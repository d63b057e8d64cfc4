import { LazyLoad } from '../shared/lazy-load';
import type { Camera } from './camera';

/**
 * A camera whose code loads with the first picture asked for, so the picture
 * code stays out of the start bundle. A load that fails fails that request and
 * is tried again with the next.
 */
export function lazyCamera(load: () => Promise<Camera>): Camera {
  const code = new LazyLoad(load);
  return {
    getPhoto: (request) => code.load().then((camera) => camera.getPhoto(request)),
  };
}
