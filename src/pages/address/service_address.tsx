/*
 * Lists the customer's addresses and lets the user choose, add, edit, delete or set a default. The
 * list comes from useRefreshList, and the changes made here do not alter it locally: a successful
 * default change or delete, or the closing of the new-address form, asks for a fresh list instead.
 * Choosing a card closes the screen with addressChoice's five texts. AddressCard only draws an
 * item and reports taps; the requests are all made in ServiceAddress.
 */
import type { CSSProperties } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import type { FormValue } from '../../common/net/form_encoding';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { buttonGradient, pageBackground, themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { list, obj, sameText, text, type JsonObject } from '../../utils/json_read';
import { TitleBar } from '../../widgets/title_bar';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { useRefreshList } from '../../widgets/paged_list/use_paged_list';
import { addressChoice } from './address_choice';

/**
 * Spread first into each button of a card, so that the properties written after it, such as width,
 * padding or colour, win.
 */
const plainButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  fontSize: r(26),
  fontFamily: 'inherit',
};

const icon: CSSProperties = { width: r(32), height: r(32), marginRight: r(10) };

/** The id as the server sent it, for the requests that hand it back. */
const sentId = (item: JsonObject): FormValue => {
  // Numbers and texts go back unchanged, 12 as 12 and '13' as '13'; a value of another type is
  // turned into text so that it fits a form field.
  const v = item.id;
  return typeof v === 'number' || typeof v === 'string' ? v : text(v);
};

/**
 * The address book: the customer's addresses, the one in use (`id`) marked. Tapping a card closes
 * it with that address; back closes it without one.
 */
export function ServiceAddress({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  // The request refers to `addresses` inside its own initialiser. That works because the function
  // reads the variable only when it is called, which must be after the hook has returned.
  const addresses = useRefreshList({
    request: (deliver) =>
      new DioManager().post(
        Url.usersAddress,
        {},
        // A customer without addresses may get no list at all: that is an empty book.
        { success: (model) => deliver(list(model.data)), cancelToken: addresses.cancelToken },
      ),
  });
  const getUsersAddress = addresses.refresh;

  const saveDefault = (item: JsonObject) => {
    // Compared as text, so 1 and '1' both count as the default. Such an item gets a toast and no
    // request.
    if (sameText(item.is_default, '1')) {
      funs.showToast('已是默认地址');
      return;
    }
    new DioManager().post(
      Url.usersSetDefaultAddress,
      { id: sentId(item) },
      {
        // The server's message is not shown; the reloaded list, with the mark on another card, is
        // the feedback.
        success: () => {
          if (alive()) getUsersAddress();
        },
        cancelToken: addresses.cancelToken,
      },
    );
  };

  const delAddress = (item: JsonObject) => {
    new DioManager().post(
      Url.userDelAddress,
      { id: sentId(item) },
      {
        success: (model) => {
          // Checked before both the toast and the reload: once the book has been left, neither
          // belongs to the screen the user sees.
          if (!alive()) return;
          funs.showToast(model.msg ?? '');
          getUsersAddress();
        },
      },
    );
  };

  // The result is dropped and no reload follows, so after an edit the cards keep their old values
  // until the next refresh.
  const edit = (item: JsonObject) => {
    // Route parameters are texts here, so the id is converted, unlike in the requests, which send
    // it as received.
    void Routes.navigateTo(screen, Routes.addAddress, { params: { id: text(item.id) } });
  };

  const add = () => {
    // The id '0' makes the form start empty. The form returns no result, so the reload runs after
    // it closes whether or not an address was saved.
    void Routes.navigateTo(screen, Routes.addAddress, { params: { id: '0' } }).then(() => {
      if (alive()) getUsersAddress();
    });
  };

  // Closing with a value is what resolves the caller's navigateTo promise; a close without one, as
  // by back, gives undefined.
  const choose = (item: JsonObject) => screen.close(addressChoice(item));

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="服务地址" />
      <PagedList
        onRefresh={() => {
          if (alive()) getUsersAddress();
        }}
      >
        <div data-testid="address-list" style={{ padding: `${r(20)} ${r(24)} ${r(40)}` }}>
          {addresses.items.map((raw, i) => {
            const item = obj(raw);
            // The index in the key keeps cards distinct when two items share an id or have none.
            // The test for an empty `id` ensures that a book opened without an address in use
            // marks no card, not even one whose own id reads as empty.
            return (
              <AddressCard
                key={`${text(item.id)}-${i}`}
                item={item}
                inUse={id !== '' && text(item.id) === id}
                onChoose={() => choose(item)}
                onDefault={() => saveDefault(item)}
                onEdit={() => edit(item)}
                onDelete={() => delAddress(item)}
              />
            );
          })}
          <button
            type="button"
            onClick={add}
            style={{
              display: 'block',
              width: '100%',
              height: r(90),
              marginTop: r(20),
              border: 0,
              borderRadius: r(45),
              background: buttonGradient,
              color: '#fff',
              fontSize: r(30),
              fontFamily: 'inherit',
            }}
          >
            + 新建服务地址
          </button>
        </div>
      </PagedList>
    </div>
  );
}

/**
 * The name line and the address line are two separate buttons with the same onChoose, and the
 * actions sit beside them rather than inside, because HTML does not allow a button within a
 * button.
 */
function AddressCard({
  item,
  inUse,
  onChoose,
  onDefault,
  onEdit,
  onDelete,
}: {
  item: JsonObject;
  /**
   * Independent of the default flag: it follows from the id the book was opened with, so one card
   * can be in use while another is the default.
   */
  inUse: boolean;
  onChoose: () => void;
  /**
   * Called for the current default as well; saveDefault decides whether that means a toast or a
   * request.
   */
  onDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The same test as in saveDefault. The two must stay alike, or a card could be labelled as
  // default while a tap still sent a request.
  const isDefault = sameText(item.is_default, '1');
  // The top line is split 4 : 11 : 3 between name, phone and mark. The mark's share stays reserved
  // when it is absent, so phones line up from card to card, and a long name is cut with an
  // ellipsis instead of pushing them.
  return (
    <div
      data-testid="address-card"
      style={{ background: '#fff', borderRadius: r(12), marginBottom: r(20), padding: `0 ${r(24)}` }}
    >
      <button
        type="button"
        onClick={onChoose}
        style={{
          ...plainButton,
          width: '100%',
          paddingTop: r(28),
          fontSize: r(30),
          fontWeight: 'bold',
          color: '#333',
          textAlign: 'left',
        }}
      >
        <span
          style={{ flex: 4, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {text(item.name)}
        </span>
        <span style={{ flex: 11, minWidth: 0 }}>{text(item.mobile)}</span>
        <span style={{ flex: 3, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {inUse && (
            <span
              style={{
                background: themeColor,
                color: '#fff',
                fontSize: r(22),
                fontWeight: 'normal',
                padding: `${r(4)} ${r(10)}`,
                borderRadius: r(6),
                whiteSpace: 'nowrap',
              }}
            >
              使用中
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        onClick={onChoose}
        style={{
          ...plainButton,
          width: '100%',
          padding: `${r(16)} 0 ${r(24)}`,
          color: '#999',
          lineHeight: 1.5,
          textAlign: 'left',
        }}
      >
        {text(item.address)}
      </button>
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: r(84) }}>
        <button
          type="button"
          onClick={onDefault}
          style={{ ...plainButton, color: isDefault ? themeColor : '#999' }}
        >
          <img src={isDefault ? 'images/dizhi.png' : 'images/wxz.png'} alt="" style={icon} />
          {isDefault ? '已设为默认' : '设为默认地址'}
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" onClick={onEdit} style={{ ...plainButton, color: '#999', marginRight: r(36) }}>
          <img src="images/bianji.png" alt="" style={icon} />
          编辑
        </button>
        <button type="button" onClick={onDelete} style={{ ...plainButton, color: '#999' }}>
          <img src="images/shanchu.png" alt="" style={icon} />
          删除
        </button>
      </div>
    </div>
  );
}
