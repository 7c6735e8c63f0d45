// The sample's media as a performer's content folder (the layout new-app and the studio read):
// its players' tracks, its gallery, its backgrounds and link card, and an app.json with its
// names, so a tool or test can make the sample from a folder as a performer would.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Writes the sample's content folder at `folder` from the project at `root`.
 * @param {string} root
 * @param {string} folder
 * @returns {{ tracks: number, pictures: number }}
 */
export function writeSampleFolder(root, folder) {
  const app = JSON.parse(
    readFileSync(path.join(root, 'src/config/apps/qelmariso/description.json'), 'utf8'),
  );
  const shipped = (assetPath) => path.join(root, 'public', assetPath);
  const put = (name, from) => {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    copyFileSync(from, path.join(folder, name));
  };
  const two = (i) => String(i + 1).padStart(2, '0');
  let tracks = 0;
  for (const player of app.players) {
    for (const [i, track] of player.tracks.entries()) {
      put(`players/${player.title}/${two(i)} ${track.title}.mp3`, shipped(track.path));
      tracks += 1;
    }
    if (player.background) put(`backgrounds/${player.title}.jpg`, shipped(player.background));
  }
  for (const picture of app.gallery.pictures) {
    put(`gallery/${picture.name}.jpg`, shipped(picture.path));
  }
  if (app.gallery.background) put('backgrounds/gallery.jpg', shipped(app.gallery.background));
  if (app.dashboard.background) put('backgrounds/dashboard.jpg', shipped(app.dashboard.background));
  if (app.linkCard) put('link-card.png', shipped(app.linkCard.image));
  writeFileSync(
    path.join(folder, 'app.json'),
    `${JSON.stringify(
      {
        appTitle: app.appTitle,
        performer: app.performer,
        createdAt: 1650211237,
        dashboard: { title: app.dashboard.title, subtitle: app.dashboard.subtitle },
        gallery: { title: app.gallery.title },
        linkCard: { title: app.linkCard.title, url: app.linkCard.url },
        drawer: app.drawer,
      },
      null,
      2,
    )}\n`,
  );
  return { tracks, pictures: app.gallery.pictures.length };
}
