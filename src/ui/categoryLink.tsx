/** One link of the proverb page's category line: "#" and the name, a comma after all but the last. */
import type { BuildContext } from '../app/context';
import type { Category } from '../records/records';
import './proverbCard.css';

export function CategoryLink({
  context,
  category,
  index,
  count,
}: {
  context: BuildContext;
  category: Category;
  index: number;
  count: number;
}) {
  const comma = count > 1 && index < count - 1 ? ',' : '';
  return (
    <button
      type="button"
      className="olv-category-link"
      onClick={() =>
        void context.navigator.pushNamed('/category_proverbs', {
          category: category.id,
          CategoryName: category.name,
          country: '',
        })
      }
    >
      #{category.name}
      {comma}
    </button>
  );
}
