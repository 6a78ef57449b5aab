// The control kit's components every screen of the family may use, registered once for the whole app.
import type { App } from 'vue';
import { Button } from 'vant/es/button';
import { Cell } from 'vant/es/cell';
import { CellGroup } from 'vant/es/cell-group';
import { Circle } from 'vant/es/circle';
import { Col } from 'vant/es/col';
import { Field } from 'vant/es/field';
import { Icon } from 'vant/es/icon';
import { ImagePreview } from 'vant/es/image-preview';
import { Lazyload } from 'vant/es/lazyload';
import { Popup } from 'vant/es/popup';
import { Row } from 'vant/es/row';
import 'vant/es/button/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/circle/style/index';
import 'vant/es/col/style/index';
import 'vant/es/field/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/row/style/index';

/**
 * Has to run before the app mounts, since templates look these components up among the app's
 * registrations. A new control needs its import, its style import and a place in the list; the
 * style imports bind no name and work by being loaded.
 */
export function registerKit(app: App): void {
  for (const component of [ImagePreview, Cell, CellGroup, Button, Icon, Popup, Row, Col, Circle, Field]) {
    app.use(component);
  }
  // Takes options, so it is registered outside the loop; `lazyComponent` adds the lazy-loading
  // wrapper component to the `v-lazy` directive.
  app.use(Lazyload, { lazyComponent: true });
}
