import { useSignalEffect } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { state } from "../shell/state.ts";
import { AdSlider } from "./AdSlider.tsx";
import { CategoryPicker } from "./CategoryPicker.tsx";
import { CategoryRail } from "./CategoryRail.tsx";
import { CAT_LOADING, PHOTOS_WAIT, PRODUCTS } from "./catalog.ts";
import { Grid } from "./Grid.tsx";
import { HOME_VIEW, PICKER, prepareSearch, Q, RAIL, SELECTION } from "./homeModel.ts";
import { noteTyping, usePhotoAllowed } from "./typing.ts";
import "./home.css";

// Each part reads only the signals it draws, so a keystroke redraws the field and the grid alone.
// The field has a form of its own: on each change the browser's form filling looks over the
// field's form, and a field outside any form makes it look over every field of the page.
function SearchField() {
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <input
        id="q"
        class="zf-search"
        type="search"
        spellcheck={false}
        placeholder="دور على منتج أو خدمة"
        aria-label="دور على منتج أو خدمة"
        value={Q.value}
        onFocus={prepareSearch}
        onInput={(e) => {
          Q.value = e.currentTarget.value;
          noteTyping();
        }}
      />
    </form>
  );
}

function Rail() {
  const { tiles, index } = RAIL.value;
  const photos = usePhotoAllowed(PHOTOS_WAIT.value);
  return <CategoryRail cards={tiles} index={index} photos={photos} />;
}

function Picker() {
  const { label, entries } = PICKER.value;
  return <CategoryPicker label={label} entries={entries} />;
}

function Results() {
  const view = HOME_VIEW.value;
  const loading = PRODUCTS.value.length === 0 && CAT_LOADING.value > 0;
  return (
    <>
      <div class="zf-sec">
        <h2 id="secTitle">{view.title}</h2>
        <span id="secCount">{view.count}</span>
      </div>
      <div id="grid" class="zf-grid" aria-busy={loading}>
        <Grid body={view.body} loading={loading} />
      </div>
    </>
  );
}

/** The catalogue part of the home screen; the header and the guest bar belong to the shell. */
export function HomeScreen({ guestBar }: { guestBar?: ComponentChildren }) {
  // Keep the stored selection in line with what the catalogue still holds.
  useSignalEffect(() => {
    const sel = SELECTION.value;
    if (state.cat.peek() !== sel.cat) state.cat.value = sel.cat;
    if (state.group.peek() !== sel.group) state.group.value = sel.group;
  });

  return (
    <div class="zf-home">
      <SearchField />
      <AdSlider />
      <div class="zf-banner">
        <strong>اطلب في 3 خطوات</strong>
        <span>اختار · ارفع ملفك · ابعت</span>
        <small>الطلب بيوصلنا على واتساب جاهز</small>
      </div>
      <Rail />
      <Picker />
      {guestBar}
      <Results />
    </div>
  );
}
