// Small pictures drawn into charts, inlined so the page needs no image files.

/** 22 × 22 symbol repeated along pictorial bars. */
export const PICTORIAL_SYMBOL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABYAAAAWCAYAAADEtGw7AAAAhklEQVR42s3VMQ7AIAgFUO7kPTgfuxfxGixchMEuNOlAWmv9bYe/GPNCVJBIlCD5CmYSrSRqJOoRizWegQuJNhLtF2mxdwjmqKwPxtPqk0rvoEe8nMFtAj0eSwrzA3QPZ3BdANcMtgWwZbAvgP1VGHYUsMuDPTdYg0BbGjaEoGMTOuj/++dt5Lq38sxT1XcAAAAASUVORK5CYII=';

/** 48 × 37 arrow shown beside an indicator value above zero. */
export const INDICATOR_UP =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAlCAYAAAAEGWqvAAAAfElEQVR42u3WsQ2AMAxE0axEz/5zsEkQLRIiBPtswz8p/X+NldbYh7etSz9e6fiSiHN8KcRVfAnEXXxqxGh8SsTT+FSI2fgUiLfxoQireDnCOlwK8Y53RajiXRDqeFNEVLwJIjpeeqFKfyUAAAAAAAAAAAAAAADwbwCb3A5E2GEdhwuEZwAAAABJRU5ErkJggg==';

/** 48 × 37 arrow shown beside an indicator value of zero or below. */
export const INDICATOR_DOWN =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAlCAYAAAAEGWqvAAAAaElEQVR42u3YywkAIAwE0fRjKfZoq9qCgsKOzIL3PPxEUmU+SRt9niwBAgQIECBAgAABAgQIiCrq1UIj0DuBPk7oO4G+2LHPZmRfQBd/C4HswpHfCfxf6ASBHvKiJ9XocXsRgy7ebGYBRar0ZvmnS60AAAAASUVORK5CYII=';
