/*
 * Draws the signed-in customer's name, handle and contact, and under them a grid of tiles leading
 * to the other account actions. Identity comes from the `session` signals, read during render so
 * the head follows a changed profile. Tiles hold no state: each tap hands over to navigation, a
 * contact helper or an account action. Support is passed in as a prop, so this screen depends only
 * on the shape of `SupportTile`.
 */
import "./account.css";
import type { ComponentChildren } from "preact";
import { callUs, waUs } from "../../core/contact.ts";
import { go } from "../../core/nav.ts";
import { copyText, remoteCopy } from "../../core/wording.ts";
import { FollowHeading, FollowRow } from "../follow/lazy.ts";
import { InstallCard } from "../install/lazy.ts";
import { UpdTile } from "../updates/lazy.ts";
import { AvatarBadge } from "./Avatar.tsx";
import { doInvite } from "./invite.ts";
import { openEdit } from "./profile.ts";
import { logout } from "./session.ts";
import { session } from "./sessionModel.ts";

/**
 * `children` follow the label inside the same button, so a tap on a badge also counts as a tap on
 * the tile.
 */
function Tile(props: {
  id: string;
  label: string;
  onTap(): void;
  danger?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <button type="button" id={props.id} class={props.danger ? "tile danger" : "tile"} onClick={props.onTap}>
      <span class="tile-label">{props.label}</span>
      {props.children}
    </button>
  );
}

/** What the support feature puts on its tile. */
export interface SupportTile {
  /**
   * Rendered inside the tile's button, so it should hold no button or link of its own.
   */
  badge: ComponentChildren;
  /**
   * The tile discards the returned promise, so a failure has to be handled inside `open`.
   */
  open(): Promise<void>;
}

/** The account screen: who is signed in, then the tiles in their fixed order. */
export function ProfileScreen({ support }: { support: SupportTile }) {
  // Read once and used twice, so the avatar badge and the printed name agree within a render.
  const name = session.fullName.value;
  return (
    <>
      <div class="p-head">
        <AvatarBadge id="avatar2" name={name} size="lg" />
        <div class="p-who">
          <strong id="pName2">{name}</strong>
          <span id="pUser" dir="ltr">
            {session.handle.value}
          </span>
          <span id="pPhone2" dir="ltr">
            {session.contact.value}
          </span>
        </div>
      </div>
      <InstallCard />
      <div class="tiles">
        <Tile id="tSettings" label="الإعدادات" onTap={() => go("settings")} />
        <Tile id="tAddr" label="عنوان التوصيل" onTap={openEdit} />
        <Tile id="tInvite" label={copyText(remoteCopy.value, "invite_tile", "دعوة صديق")} onTap={doInvite} />
        <Tile id="tOrders" label="طلباتي" onTap={() => go("orders")} />
        <Tile id="tSupport" label="الدعم والمساعدة" onTap={() => void support.open()}>
          {support.badge}
        </Tile>
        <Tile id="tCall" label="اتصل بينا" onTap={callUs} />
        <Tile id="tWa" label="واتساب" onTap={waUs} />
        <UpdTile />
        <Tile id="tLogout" label="تسجيل خروج" onTap={logout} danger />
      </div>
      <FollowHeading id="followH2" />
      <FollowRow id="platRowProfile" />
    </>
  );
}
