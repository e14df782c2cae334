// Placeholder until the screen is built.
export function WebPage(_props: { url: string; title: string }) {
  return <div data-testid="stub-WebPage" style={{ flex: 1 }} />;
}
