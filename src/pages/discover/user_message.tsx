/*
 * Shows a paged list of cards, filled by one POST per page. The paging hook picks the page number
 * and calls the request, which hands the answer's data back through deliver. The hook's items
 * become the cards, and its refresh and loadMore are wired to the list's pull actions.
 */
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { TitleBar } from '../../widgets/title_bar';

/** "消息": the signed-in customer's messages, paged. */
export function UserMessage(_props: Record<string, never>) {
  // Only a success handler is given, so a failed answer never reaches deliver: no card is added
  // and the page number stays. If page 1 fails, the next pull-up asks for page 1 again.
  const messages = usePagedList({
    request: (page, deliver) =>
      new DioManager().post(Url.userMessage, { page }, { success: (model) => deliver(model.data) }),
  });

  // While loadOn is false the list gets no load-more action at all, which withdraws the pull-up
  // instead of ignoring it.
  return (
    <div
      data-testid="user-message"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="消息" />
      <PagedList onRefresh={messages.refresh} onLoadMore={messages.loadOn ? messages.loadMore : undefined}>
        <div style={{ padding: `${r(10)} ${r(24)} ${r(24)}`, minHeight: '100%', boxSizing: 'border-box' }}>
          {messages.items.map((item, i) => {
            // Items arrive untyped, so each field is read through obj and text. The position
            // serves as key because a card keeps no state.
            const message = obj(item);
            return (
              <section
                key={i}
                data-testid="message-card"
                style={{
                  marginTop: r(20),
                  padding: `${r(24)} ${r(28)}`,
                  borderRadius: r(16),
                  background: '#fff',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'baseline', gap: r(20) }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: r(30),
                      color: '#333',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {text(message.title)}
                  </span>
                  <span style={{ flex: 'none', fontSize: r(24), color: '#999' }}>
                    {text(message.create_time)}
                  </span>
                </div>
                <p style={{ margin: `${r(14)} 0 0`, fontSize: r(26), lineHeight: 1.6, color: '#888' }}>
                  {text(message.content)}
                </p>
              </section>
            );
          })}
        </div>
      </PagedList>
    </div>
  );
}
