// The photo request record: attribute names of the form engine's photo control, all values texts.
export interface PhotoRequest {
  /**
   * The tag that `getPhoto` checks through `assertIsMetaObject`; a record with another value is
   * refused while debugging is on.
   */
  __metaname: 'PhotoConfig';
  required: string;
  source: string;
  maxnumber: string;
  compression: string;
  watermarkrequired: string;
  watermarkposition: string;
  watermarkstyle: string;
  watermarkcomposite: string;
  checkwatermark: string;
  [attribute: string]: string;
}

/**
 * Builds a new record on each call, so a caller can change its attributes without altering the
 * defaults of others.
 */
export function PhotoConfig(): PhotoRequest {
  return {
    __metaname: 'PhotoConfig',
    required: '1',
    source: '0',
    maxnumber: '9',
    compression: '2',
    watermarkrequired: '0',
    watermarkposition: 'bottom',
    watermarkstyle: 'clear',
    watermarkcomposite: 'blended',
    checkwatermark: '0',
  };
}

/**
 * The two presets differ only in `source`: '0' for the camera, '1' for the album.
 */
export const PhotoDefaultConfig = {
  camera(): PhotoRequest {
    const config = PhotoConfig();
    config.source = '0';
    return config;
  },
  album(): PhotoRequest {
    const config = PhotoConfig();
    config.source = '1';
    return config;
  },
};
