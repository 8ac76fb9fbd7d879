import type { ReactElement } from 'react';
import { titleText } from './textBlocks';
import './ringtoneTiles.css';

export interface CategoryTileProps {
  name: string;
  image: string;
  onTap: () => void;
}

/** A category of the category screen: its picture above its name; a button named by the name. */
export function CategoryTile({ name, image, onTap }: CategoryTileProps): ReactElement {
  return (
    <div className="category-tile-cell">
      <button type="button" className="category-tile" data-testid="category-tile" onClick={onTap}>
        <span style={{ display: 'block', padding: 8 }}>
          <img
            src={image}
            alt=""
            style={{ display: 'block', width: '100%', aspectRatio: '1 / 1', objectFit: 'fill' }}
          />
        </span>
        <span style={{ display: 'block', padding: 8, textAlign: 'center' }}>{titleText(name)}</span>
      </button>
    </div>
  );
}
