import { NoticePage } from './notice_page';

/** "平台价格参考": the service's price notes, a server page. */
export function PriceReference({ url }: { url: string }) {
  return <NoticePage title="平台价格参考" url={url} />;
}
