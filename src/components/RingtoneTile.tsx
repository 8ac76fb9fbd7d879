import { memo, type ReactElement } from 'react';
import { useTextScale } from '../app/screenSize';
import type { RingtoneItem } from '../services/catalogueRecords';
import { black } from '../theme/colors';
import { musicIcon } from '../theme/images';
import { basePx, lineHeight, titleStyle } from '../theme/textStyles';
import { titleText } from './textBlocks';
import './ringtoneTiles.css';

/** The tallest a tile's label gets at the standard text size: two lines of the title style. */
const LABEL_MAX_HEIGHT = 2 * lineHeight * basePx(titleStyle.fontSize);
const BORDER = 2;

/** Everything inside the border: the music icon's square or two label lines, whichever is
 *  taller; `textScale` is the user's text size against the standard one. */
function contentHeight(w: number, textScale: number): number {
  return Math.max(0.14 * w, Math.ceil(LABEL_MAX_HEIGHT * textScale));
}

/** The height a tile takes in its grid, its space above and below included. */
export function ringtoneTileHeight(w: number, textScale = 1): number {
  return 0.01 * w * 2 + (BORDER + 0.02 * w) * 2 + contentHeight(w, textScale);
}

export interface RingtoneTileProps {
  item: RingtoneItem;
  index: number;
  label: string;
  /** The screen width. */
  w: number;
  onTap: (item: RingtoneItem, index: number) => void;
}

/** One ringtone of a list: the music icon and the label in a black-bordered box; a button named by its label. */
export const RingtoneTile = memo(function RingtoneTile({
  item,
  index,
  label,
  w,
  onTap,
}: RingtoneTileProps): ReactElement {
  const textScale = useTextScale();
  return (
    <div style={{ padding: `${0.01 * w}px 0`, minWidth: 0 }}>
      <button
        type="button"
        className="ringtone-tile"
        data-testid="ringtone-tile"
        data-index={index}
        onClick={() => onTap(item, index)}
        style={{
          padding: 0.02 * w,
          border: `${BORDER}px solid ${black}`,
          borderRadius: 12,
          height: contentHeight(w, textScale) + 2 * (BORDER + 0.02 * w),
        }}
      >
        {/* A background, not an element of its own: tiles come and go as a list scrolls, and a
            background needs no load of its own. Stretched to fill its box, as the icon is drawn. */}
        <span
          aria-hidden="true"
          style={{
            display: 'block',
            flex: 'none',
            width: 0.14 * w,
            height: 0.14 * w,
            backgroundImage: `url("${musicIcon}")`,
            backgroundSize: '100% 100%',
          }}
        />
        <span style={{ flex: 'none', width: 0.03 * w }} />
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>{titleText(label)}</span>
      </button>
    </div>
  );
});
