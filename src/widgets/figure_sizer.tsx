import './figure_sizer.css';

// A column of figures in a table whose head and rows are laid out apart (a list that draws only
// the rows in view): the column's widest figure, set unseen in the head and in every row's cell,
// holds the whole column at least as wide as that figure. No figure breaks across lines, every
// row keeps the head's columns, and the text columns beside it take what width is left.

/** The widest of a column's figures, in letters; a date and its time may stand on two lines, so
 * each counts apart. */
export function widestFigure(texts: Iterable<string>): string {
  let widest = '';
  for (const text of texts)
    for (const piece of text.split(/\s+(?=\d{1,2}:)|(?<=\d)T(?=\d)/))
      if (piece.length > widest.length) widest = piece.trim();
  return widest;
}

/** The unseen widest figure, drawn from its attribute so that it is no text of the page (a
 * search, a copy or a reader finds the cell's own figure only); `className` draws it in the
 * cell's own frame (a chip's border). */
export function FigureSizer(props: { text: string; className?: string }) {
  if (!props.text) return null;
  return (
    <span
      className={`figure-sizer${props.className ? ` ${props.className}` : ''}`}
      aria-hidden="true"
      data-figure={props.text}
    />
  );
}
