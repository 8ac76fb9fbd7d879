import type { ReactElement } from 'react';
import { titleText } from '../../components/textBlocks';
import '../../components/ringtoneTiles.css';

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
        <span className="category-tile-part">
          <img src={image} alt="" className="category-tile-picture" />
        </span>
        <span className="category-tile-part category-tile-name">{titleText(name)}</span>
      </button>
    </div>
  );
}
