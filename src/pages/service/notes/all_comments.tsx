// Placeholder until the screen is built.
export function AllComments(_props: { id: number }) {
  return <div data-testid="stub-AllComments" style={{ flex: 1 }} />;
}
