import './help.css';
import { installRootFontSize } from './rootFontSize.ts';
import { installTabs } from './tabs.ts';

installRootFontSize(window);
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => installTabs(document));
else installTabs(document);
