// Word cloud trees carry their word styles in the older nested form (`textStyle.normal`,
// `textStyle.emphasis`); this version of the extension reads `textStyle.color` and
// `emphasis.textStyle` instead and would draw every word in one palette colour, without hover shadow.
// The tree is lifted into the form the extension reads just before it is drawn.
import type { Option } from './types.ts';

const TEXT_SHADOW: Record<string, string> = {
  shadowBlur: 'textShadowBlur',
  shadowColor: 'textShadowColor',
  shadowOffsetX: 'textShadowOffsetX',
  shadowOffsetY: 'textShadowOffsetY',
};

function asTextStyle(style: Option): Option {
  const out: Option = {};
  for (const [key, value] of Object.entries(style)) out[TEXT_SHADOW[key] ?? key] = value;
  return out;
}

export function liftWordCloudStyles(option: Option): void {
  const series = Array.isArray(option.series) ? option.series : [];
  for (const s of series) {
    const textStyle = s?.type === 'wordCloud' ? s.textStyle : undefined;
    if (typeof textStyle !== 'object' || textStyle === null) continue;
    const { normal, emphasis } = textStyle;
    if (typeof normal === 'object' && normal !== null) {
      for (const [key, value] of Object.entries(asTextStyle(normal)))
        if (!(key in textStyle)) textStyle[key] = value;
    }
    if (typeof emphasis === 'object' && emphasis !== null) {
      s.emphasis = { ...s.emphasis, textStyle: { ...asTextStyle(emphasis), ...s.emphasis?.textStyle } };
    }
  }
}
