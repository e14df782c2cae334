import { memo, useCallback, useState } from 'react';
import { funs } from '../../common/funs';
import { r } from '../../common/screen';
import { useInFlight } from '../../common/in_flight';
import { ADD_TILE_URL } from './add_tile';
import { pickAndUpload } from './pick_and_upload';

export interface PhotoList {
  /** The tiles in order: uploaded photos newest first, the add tile's URL among them. */
  photos: string[];
  /** The uploaded photos' addresses in tile order, without the add tile. */
  uploaded: string[];
  /** Picks and uploads one photo; its address goes to the front. */
  getImage(): void;
  /** Removes the first entry equal to `url`. */
  delImage(url: string): void;
}

/**
 * A screen's photo list: starts with the add tile alone. Each upload answer puts its address in
 * front of the list as it stands when the answer arrives. With `max`, the add tile leaves the
 * list once `max` photos are attached and comes back, last, when one is removed.
 */
export function usePhotoList(addTileUrl: string = ADD_TILE_URL, max?: number): PhotoList {
  const [photos, setPhotos] = useState<string[]>(() => [addTileUrl]);
  // One gallery and upload at a time: a second tap while the first is on its way does nothing.
  const { start } = useInFlight('yields');

  const getImage = useCallback(() => {
    const attempt = start();
    if (!attempt) return;
    void pickAndUpload(attempt, (url) =>
      setPhotos((old) => {
        const next = [url, ...old];
        const count = next.filter((p) => p !== addTileUrl).length;
        return max !== undefined && count >= max ? next.filter((p) => p !== addTileUrl) : next;
      }),
    );
  }, [start, addTileUrl, max]);

  const delImage = useCallback(
    (url: string) => {
      setPhotos((old) => {
        const at = old.indexOf(url);
        if (at < 0) return old;
        const next = [...old.slice(0, at), ...old.slice(at + 1)];
        return max !== undefined && !next.includes(addTileUrl) ? [...next, addTileUrl] : next;
      });
    },
    [addTileUrl, max],
  );

  return { photos, uploaded: photos.filter((p) => p !== addTileUrl), getImage, delImage };
}

const TILE = 150;

/** The photo tiles, wrapping: the add tile starts an upload, a photo's icon deletes it. */
export const PhotoStrip = memo(function PhotoStrip({
  photos,
  onAdd,
  onDelete,
  addTileUrl = ADD_TILE_URL,
}: {
  photos: string[];
  onAdd: () => void;
  onDelete: (url: string) => void;
  addTileUrl?: string;
}) {
  return (
    <div data-testid="photo-strip" style={{ display: 'flex', flexWrap: 'wrap', marginLeft: r(-12) }}>
      {photos.map((url, i) =>
        url === addTileUrl ? (
          <button
            key={`add-${i}`}
            type="button"
            aria-label="添加图片"
            onClick={onAdd}
            style={{ ...tileStyle, border: 0, padding: 0, background: 'transparent' }}
          >
            {funs.loadImage(0, 'fill', r(TILE), url, r(TILE))}
          </button>
        ) : (
          <div key={`${url}-${i}`} data-testid="photo-tile" data-url={url} style={tileStyle}>
            {funs.loadImage(r(10), 'cover', r(TILE), url, r(TILE))}
            <button
              type="button"
              aria-label="删除图片"
              onClick={() => onDelete(url)}
              style={{
                position: 'absolute',
                top: r(-10),
                right: r(-10),
                width: r(40),
                height: r(40),
                padding: 0,
                border: 0,
                background: 'transparent',
              }}
            >
              <img
                src="images/common_iocn_sctp.png"
                alt=""
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
            </button>
          </div>
        ),
      )}
    </div>
  );
});

const tileStyle = {
  position: 'relative',
  width: r(TILE),
  height: r(TILE),
  marginLeft: r(12),
  marginTop: r(16),
  flex: 'none',
} as const;
