import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { figureChunks, textEms } from './figureFit';

interface FigureTextProps {
  /** What stands before the amount on its first line: a sign, the currency symbol, a space. */
  lead: string;
  /** The lead as drawn, when it is more than its text (a raised sign); `lead` is still what is sized. */
  leadContent?: ReactNode;
  /** The lead's size against the amount's, in em, and its own classes (a red symbol). */
  leadScale?: number;
  leadClassName?: string;
  amount: string;
  /** What follows the amount on its last line, never on a line of its own (" 小时"), with its size and classes. */
  trail?: string;
  trailScale?: number;
  trailClassName?: string;
  /** The amount it counts towards (a count-up's target); the face is sized for the wider of the two. */
  sizeFor?: string;
}

interface FitFigureProps extends FigureTextProps {
  /** The largest face and the floor below which it wraps instead, as CSS lengths (rem, so they follow the text size). */
  max: string;
  floor: string;
  /** The box the figure fits; it takes the width its parent gives it. */
  boxClassName?: string;
  className?: string;
  testId?: string;
  as?: 'p' | 'span';
}

/** The same characters but for which digits: with tabular digits, the same width group for group. */
const sameShape = (a: string, b: string) => a.replace(/\d/g, '0') === b.replace(/\d/g, '0');

const scaled = (scale: number): CSSProperties | undefined =>
  scale !== 1 ? { fontSize: `${scale}em` } : undefined;

/**
 * An amount that may break only between its digit groups, never inside one;
 * the lead stays with the first group and the trail with the last.
 */
export function FigureText({
  lead,
  leadContent = lead,
  leadScale = 1,
  leadClassName,
  amount,
  trail,
  trailScale = 1,
  trailClassName,
  sizeFor,
}: FigureTextProps) {
  // Counting towards its target, the amount breaks into groups only once it has the target's shape
  // (digits are tabular, so each group then keeps its width and place); until then it is one piece of
  // text that grows at its end, as groups before others growing would move them, a layout shift in
  // every frame. That piece shrinks below the face rather than stand out of a box its target wraps in.
  const shaped = sizeFor === undefined || sameShape(amount, sizeFor);
  const [first, ...rest] = shaped ? figureChunks(amount) : [amount];
  const head =
    leadClassName || leadScale !== 1 ? (
      <span className={leadClassName} style={scaled(leadScale)}>
        {leadContent}
      </span>
    ) : (
      leadContent
    );
  const tail = trail && (
    <span className={trailClassName} style={scaled(trailScale)}>
      {trail}
    </span>
  );
  return (
    <>
      <span className={shaped ? 'whitespace-nowrap' : 'fit-count whitespace-nowrap'}>
        {head}
        {first}
        {rest.length === 0 && tail}
      </span>
      {rest.map((chunk, i) => (
        <Fragment key={i}>
          <wbr />
          {i === rest.length - 1 && tail ? (
            <span className="whitespace-nowrap">
              {chunk}
              {tail}
            </span>
          ) : (
            chunk
          )}
        </Fragment>
      ))}
    </>
  );
}

/**
 * A money figure that fits its box: the face shrinks with the box's width
 * (a container query, so nothing is measured in script) down to a floor,
 * and from there the amount wraps between its digit groups.
 */
export function FitFigure({
  max,
  floor,
  boxClassName = 'block w-full',
  className = '',
  testId,
  as: Tag = 'p',
  ...text
}: FitFigureProps) {
  const { lead, leadScale = 1, amount, trail = '', trailScale = 1, sizeFor } = text;
  const around = textEms(lead, leadScale) + textEms(trail, trailScale);
  // Sized for the wider of the two, so a count-down does not outgrow its face.
  const ems = around + Math.max(textEms(sizeFor ?? amount), textEms(amount));
  const style = {
    '--fit-ems': Math.max(1, ems).toFixed(3),
    '--fit-count-ems': Math.max(1, around + textEms(amount)).toFixed(3),
    '--fit-floor': floor,
    '--fit-max': max,
  } as CSSProperties;
  const Box = Tag === 'p' ? 'div' : 'span';
  const classes = `figure fit-figure text-balance ${className}`;
  const figure = (
    <Tag data-testid={testId} className={classes} style={style}>
      <FigureText {...text} />
    </Tag>
  );
  if (sizeFor === undefined) return <Box className={`${boxClassName} @container`}>{figure}</Box>;
  // A count keeps the box at its target's lines from the first frame, so nothing below it moves
  // when the figure breaks into groups: the target, unseen, lies under the counting figure.
  return (
    <Box className={`${boxClassName} @container`}>
      <Box className="grid *:col-start-1 *:row-start-1 *:min-w-0">
        {figure}
        {amount !== sizeFor && (
          <Tag aria-hidden className={`invisible ${classes}`} style={style}>
            <FigureText {...text} amount={sizeFor} />
          </Tag>
        )}
      </Box>
    </Box>
  );
}
