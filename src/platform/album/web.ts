import type { AlbumPort } from './AlbumPort';

// A browser has no photo album: saving downloads the picture, which needs no
// permission.
export const webAlbum: AlbumPort = {
  requestPermission: () => Promise.resolve('granted'),

  saveImage(picture, name) {
    try {
      const url = URL.createObjectURL(picture);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return Promise.resolve({ isSuccess: true });
    } catch {
      return Promise.resolve({ isSuccess: false });
    }
  },
};
