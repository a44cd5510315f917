import { useSignalEffect } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { AdSlider } from "./AdSlider.tsx";
import { browsing } from "./browsing.ts";
import { CategoryPicker } from "./CategoryPicker.tsx";
import { CategoryRail } from "./CategoryRail.tsx";
import { CAT_LOADING, PHOTOS_WAIT, PRODUCTS } from "./catalog.ts";
import { Grid } from "./Grid.tsx";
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
        value={browsing.query.value}
        onFocus={browsing.prepareSearch}
        onInput={(e) => {
          browsing.setQuery(e.currentTarget.value);
          noteTyping();
        }}
      />
    </form>
  );
}

function Rail() {
  const { tiles, index } = browsing.rail.value;
  const photos = usePhotoAllowed(PHOTOS_WAIT.value);
  return <CategoryRail cards={tiles} index={index} photos={photos} />;
}

function Picker() {
  const { label, entries } = browsing.picker.value;
  return <CategoryPicker label={label} entries={entries} />;
}

function Results() {
  const view = browsing.view.value;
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
  useSignalEffect(() => browsing.keep(browsing.selection.value));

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
