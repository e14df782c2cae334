// Placeholder until the screen is built.
export function AricleListPage(_props: Record<string, never>) {
  return <div data-testid="stub-AricleListPage" style={{ flex: 1 }} />;
}
