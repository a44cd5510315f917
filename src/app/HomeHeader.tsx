/*
 * Draws the two parts of home that change with the guest state. Both read the same guestLook
 * signal while rendering, so a change to it redraws them together: the header swaps its sign-in
 * button for the avatar, and the bar below shows or hides. Either button leads to toAuth.
 */
import { hiGreet } from "../core/greet.ts";
import { guestLook, session, toAuth } from "../features/account/index.ts";
import { LangButton, ThemeButton } from "../ui/HeaderButtons.tsx";
import { Logo } from "../ui/Logo.tsx";

/** Top of the home screen: who the app is greeting, and the way in for a guest. */
export function HomeHeader() {
  const guest = guestLook.value;
  // Serves twice: whole in the greeting line, and cut to its first character in the avatar while
  // avatarSrc is empty. An empty name gives an empty avatar, as slice does not throw.
  const name = session.greeting.value;
  return (
    <header class="home-head" data-header>
      <div class="home-top">
        <Logo class="home-logo" size={40} label="زافريل" />
        <span class="home-tools">
          <LangButton />
          <ThemeButton />
          <button
            id="guestBtn"
            type="button"
            class="btn btn-primary btn-sm"
            hidden={!guest}
            onClick={() => toAuth()}
          >
            دخول / حساب جديد
          </button>
          <span id="avatar" class="avatar" hidden={guest} aria-hidden="true">
            {session.avatarSrc.value ? (
              <img src={session.avatarSrc.value} alt="" class="avatar-img" />
            ) : (
              name.slice(0, 1)
            )}
          </span>
        </span>
      </div>
      <div class="hello">
        <span id="hiGreet" class="hello-greet">
          {hiGreet.value}
        </span>
        <strong id="helloName" class="hello-name">
          {name}
        </strong>
      </div>
    </header>
  );
}

/** Invitation shown to guests on the home screen. */
export function GuestBar() {
  // The aside stays in the page for signed-in customers too, with only its hidden attribute set.
  return (
    <aside id="guestBar" class="guest-bar" hidden={!guestLook.value}>
      <div class="guest-bar-text">
        <strong>أهلاً بيك في Zafrel</strong>
        <span>اتفرج على المنتجات براحتك، وسجّل دخول لما تحب تطلب.</span>
      </div>
      <button type="button" class="btn btn-dark btn-sm" onClick={() => toAuth()}>
        سجّل
      </button>
    </aside>
  );
}
