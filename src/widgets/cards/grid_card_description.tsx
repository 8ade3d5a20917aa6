/** A description of at most three lines, fading out when longer. */
export function GridCardDescription({ description }: { description: string }) {
  return (
    <div className="tavi-grid-description" data-testid="gridCardDescription">
      {description}
    </div>
  );
}
