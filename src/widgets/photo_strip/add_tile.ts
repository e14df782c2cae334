import { Config } from '../../common/config';

/**
 * The upload placeholder on the image host: the photo list entry drawn as the add tile.
 * VITE_UPLOAD_ADD_TILE_URL overrides it for a server that keeps it elsewhere.
 */
const configured: unknown = import.meta.env.VITE_UPLOAD_ADD_TILE_URL;
export const ADD_TILE_URL: string =
  typeof configured === 'string' && configured !== ''
    ? configured
    : `${Config.baseUrl}static/images/upload-add.svg`;
