// Placeholder until this screen is built; it keeps the screen's props so callers compile.
export interface CategoryWiseListScreenProps {
  categoryName: string;
  categoryImage: string;
  fromHome: boolean;
}
export function CategoryWiseListScreen({ categoryName }: CategoryWiseListScreenProps) {
  return (
    <main aria-label="CategoryWiseListScreen">
      <h1>{categoryName}</h1>
    </main>
  );
}
