-- Sample shop: the eight starter products under their own ids, and a catalogue that shows every
-- pricing model (legacy, fixed and scaled tiers, printing grids, simple mode, material records,
-- blocks, the price tree, design fees). Re-running it keeps whatever the shop has changed.

-- Settings ---------------------------------------------------------------------------------------

insert into public.settings (key, value, public) values
  ('store', '{"wa": "01001234567", "phone": "0221234567"}', true),
  ('copy_customer', '{"invite_tile": "دعوة صديق", "require_color_names": "true"}', true),
  ('release_customer',
   '{"apkUrl": "https://zafrel.app/download/zafrel-customer.apk", "versionName": "1.0.0", "versionCode": 1}',
   true)
on conflict (key) do nothing;

-- Follow-us platforms (telegram is outside the four the app shows) --------------------------------

insert into public.platforms (id, name, url, icon, sort) values
  ('facebook', 'فيسبوك', 'https://www.facebook.com/zafrel.print', 'facebook', 1),
  ('instagram', 'انستجرام', 'https://www.instagram.com/zafrel.print', 'instagram', 2),
  ('tiktok', 'تيك توك', 'https://www.tiktok.com/@zafrel.print', 'tiktok', 3),
  ('youtube', 'يوتيوب', 'https://www.youtube.com/@zafrel.print', 'youtube', 4),
  ('telegram', 'تيليجرام', 'https://t.me/zafrel_print', 'telegram', 5)
on conflict (id) do nothing;

-- Categories and families ------------------------------------------------------------------------

insert into public.categories (id, name, sort, visible, image_url) values
  ('تغليف', 'تغليف', 1, true, null),
  ('طباعة', 'طباعة', 2, true, null),
  ('دعاية', 'دعاية', 3, true, null),
  ('تصميم', 'تصميم', 4, true, '/seed/cat-design.webp'),
  ('موسمي', 'موسمي', 5, false, null)
on conflict (id) do nothing;

insert into public.product_groups (id, cat, name, sort, image_url, active) values
  ('g-box', 'تغليف', 'علب وكراتين', 1, null, true),
  ('g-bags', 'تغليف', 'أكياس وشنط', 2, null, true),
  ('g-zipper', 'تغليف', 'أكياس زيبر', 3, null, true),
  ('g-cards', 'طباعة', 'كروت ومراسلات', 1, null, true),
  ('g-brochure', 'طباعة', 'بروشورات', 2, null, true),
  ('g-couche', 'طباعة', 'فلايرات كوشيه', 3, null, true),
  ('g-sticker', 'دعاية', 'ستيكرات وليبلز', 1, null, true),
  ('g-banners', 'دعاية', 'بنرات', 2, '/seed/g-banners.webp', true),
  ('g-design', 'تصميم', 'خدمات التصميم', 1, null, true),
  ('g-seasonal', 'موسمي', 'عروض رمضان', 1, null, false)
on conflict (id) do nothing;

-- The eight starter products: same names, categories, options and legacy prices as the app's own
-- sample list, so its temporary photos and figures hold against the backend too.

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step,
   opt1_lab, opt1, opt2_lab, opt2, hot, group_id, sort)
values
  ('p1', 'علب كرتون مطبوعة', 'تغليف', 'box', 6.5, 1, 'علبة', 'ج.م / علبة', 500, 100,
   'المقاس', '["10×10×5", "20×15×8", "30×20×10", "مقاس خاص"]', 'الخامة', '["دوبلكس 350", "كرافت", "مطفي"]',
   true, 'g-box', 1),
  ('p2', 'أكياس ورقية بشعارك', 'تغليف', 'bag', 2.9, 1, 'كيس', 'ج.م / كيس', 500, 100,
   'المقاس', '["صغير", "وسط", "كبير"]', 'الخامة', '["كرافت", "مطفي"]',
   true, 'g-bags', 2),
  ('p3', 'كروت شخصية', 'طباعة', 'card', 350, 100, 'كارت', 'ج.م / 100 كارت', 100, 100,
   'التشطيب', '["سيلوفان مطفي", "سيلوفان لامع", "بدون"]', 'الوجه', '["وجه واحد", "وشين"]',
   true, 'g-cards', 3),
  ('p4', 'بروشور A4', 'طباعة', 'card', 900, 250, 'نسخة', 'ج.م / 250 نسخة', 250, 250,
   'الورق', '["150 جرام", "200 جرام"]', 'الطباعة', '["وشين", "وجه واحد"]',
   false, 'g-brochure', 4),
  ('p5', 'رول أب 80×200', 'دعاية', 'banner', 900, 1, 'قطعة', 'ج.م / قطعة', 1, 1,
   'المقاس', '["80×200", "100×200"]', 'الاستاند', '["استاند عادي", "استاند ثقيل"]',
   true, null, 5),
  ('p6', 'استيكر لوجو', 'دعاية', 'sticker', 450, 250, 'استيكر', 'ج.م / 250 استيكر', 250, 250,
   'الشكل', '["دائري", "مربع", "مقاس مخصص"]', 'الخامة', '["ورق لاصق", "شفاف"]',
   false, 'g-sticker', 6),
  ('p7', 'أكواب مطبوعة', 'طباعة', 'cup', 45, 1, 'كوب', 'ج.م / كوب', 50, 50,
   'الحجم', '["صغير", "وسط", "كبير"]', 'الطباعة', '["لون واحد", "فول كولور"]',
   false, null, 7),
  ('p8', 'علب هدايا', 'تغليف', 'gift', 12, 1, 'علبة', 'ج.م / علبة', 100, 50,
   'المقاس', '["صغير", "وسط", "كبير"]', 'الشكل', '["مربع", "مستطيل", "قلب"]',
   false, 'g-box', 8)
on conflict (id) do nothing;

-- Tiered products with printing grids ------------------------------------------------------------

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1, opt2_lab, opt2,
   hot, description, pricing_mode, tiers, print_enabled, print_required, print_min, print_grid,
   overlap_enabled, overlap_min, print_overlap_grid, images, group_id, sort)
values
  -- fixed totals per tier; printing from 1000 pieces, overlapping colours from 2000
  ('p1796749786852', 'أكياس زيبر مطبوعة', 'تغليف', 'bag', 2.5, 1, 'كيس', 'ج.م / كيس', 500, 500,
   'المقاس', '["15×20", "20×30", "30×40"]', null, '[]', true,
   E'أكياس زيبر بقفل محكم، مناسبة للأكل والمنتجات الصغيرة.\nالسعر للكمية كلها.',
   'fixed', '[{"q": 500, "t": 1250}, {"q": 1000, "t": 2200}, {"q": 2000, "t": 4000}]',
   true, false, 1000, '{"1c1f": 300, "1c2f": 500, "2c1f": 550, "2c2f": 900}',
   true, 2000, '{"1f": 700, "2f": 1200}',
   '["/seed/zipper-bags.webp", "/seed/zipper-bags-open.webp"]', 'g-zipper', 10),
  -- price per piece times the tier quantity; printing is required, and "2c2f" is offered at 0
  ('p-kraft-bags', 'شنط كرافت بيد مبرومة', 'تغليف', 'bag', 4.25, 1, 'شنطة', 'ج.م / شنطة', 250, 250,
   'المقاس', '["صغير 18×22", "وسط 25×32", "كبير 32×42"]', null, '[]', false,
   'شنط كرافت بني بيد ورق مبرومة، طباعة لوجو على الوش أو الوشين.',
   'scaled', '{"qtys": [250, 500, 1000, 2000], "unit": 4.25}',
   true, true, null, '{"1c1f": 200, "1c2f": 350, "2c1f": 380, "2c2f": null}',
   false, null, '{}',
   '["/seed/kraft-bags.webp"]', 'g-bags', 11)
on conflict (id) do nothing;

-- Simple mode: by lot and by piece ---------------------------------------------------------------

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1, opt2_lab, opt2,
   description, pricing_mode, price_unit, print_enabled, print_min, images, group_id, sort)
values
  ('p-zipper-plain', 'أكياس زيبر شفافة سادة', 'تغليف', 'bag', 85, 100, 'كيس', 'ج.م / 100 كيس', 100, 100,
   'المقاس', '["10×15", "15×20"]', null, '[]',
   'تتباع بالمية. طباعة لوجو لون واحد متاحة من 500 كيس.',
   'simple', 'lot', true, 500, '["/seed/zipper-plain.webp"]', 'g-zipper', 12),
  ('p-mailer-box', 'علب شحن كرتون مضلع', 'تغليف', 'box', 7.75, 1, 'علبة', 'ج.م / علبة', 50, 10,
   'المقاس', '["20×15×10", "30×20×15", "40×30×20"]', null, '[]',
   'علب شحن قوية للأونلاين شوب. ارفع ملف التصميم للكميات الكبيرة.',
   'simple', 'piece', false, null, '["/seed/mailer-box.webp"]', 'g-box', 13)
on conflict (id) do nothing;

-- Material records: per-piece and "total" bases, quantity discounts, the material's own print terms

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1, opt2_lab, opt2,
   description, qty_discounts, print_enabled, print_grid, images, group_id, sort)
values
  ('p-labels', 'ليبل منتجات', 'دعاية', 'sticker', 0.35, 1, 'ليبل', 'ج.م / ليبل', 500, 100,
   'المقاس', '["3×3 سم", "5×5 سم"]', 'الخامة', '["ورق لاصق أبيض", "شفاف"]',
   'ليبلز مقصوصة على الشكل، رول أو شيتات.',
   '{"1000": 5, "2000": 8, "5000": 12}', true, '{"1c1f": 150, "2c1f": 250}',
   '["/seed/labels.webp"]', 'g-sticker', 14)
on conflict (id) do nothing;

insert into public.product_materials
  (id, product_id, name, specs, prices, images, price_basis, min_qty, qty_step,
   print_on, print_min, print_price, active, sort)
values
  ('m-labels-paper', 'p-labels', 'ورق لاصق أبيض', 'ورق لاصق مطفي 80 جرام، قص على الشكل',
   '{"3×3 سم": 0.35, "5×5 سم": 0.6}', '["/seed/mat-paper.webp"]', 'unit', 500, 100,
   false, null, null, true, 1),
  -- priced for the whole minimum: 450 for 1000 pieces is 0.45 a piece
  ('m-labels-clear', 'p-labels', 'شفاف', 'فينيل شفاف مقاوم للمية',
   '{"3×3 سم": 450, "5×5 سم": 700}', '["/seed/mat-clear.webp"]', 'total', 1000, 500,
   true, 2000, 120, true, 2),
  ('m-labels-gold', 'p-labels', 'ذهبي', 'ورق ذهبي لامع',
   '{"3×3 سم": 0.9, "5×5 سم": 1.4}', '[]', 'unit', 500, 100,
   false, null, null, false, 3)
on conflict (id) do nothing;

-- A family of two blocks: the 300 g flyer is attached to the 150 g one ---------------------------

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1, opt2_lab, opt2,
   material_label, parent_id, images, group_id, sort)
values
  ('p-flyer', 'فلاير كوشيه', 'طباعة', 'card', 450, 500, 'فلاير', 'ج.م / 500 فلاير', 500, 500,
   'المقاس', '["A5", "A4"]', 'الخامة', '["كوشيه 150 جم"]',
   'كوشيه 150 جم', null, '["/seed/flyer.webp"]', 'g-couche', 15),
  ('p-flyer-300', 'فلاير كوشيه 300 جم', 'طباعة', 'card', 700, 500, 'فلاير', 'ج.م / 500 فلاير', 500, 500,
   'المقاس', '["A5", "A4"]', 'الخامة', '["كوشيه 300 جم"]',
   'كوشيه 300 جم', 'p-flyer', '["/seed/flyer-300.webp"]', 'g-couche', 16)
on conflict (id) do nothing;

-- Design fees, a design service, metre and kilo products, a video, and a retired product ---------

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, unit_kind, opt1_lab, opt1,
   opt2_lab, opt2, description, is_design, design_fee_layout, design_fee_logo, design_extra_price,
   designs_max, youtube_url, video_caption, images, group_id, active, sort)
values
  ('p-letterhead', 'ورق مراسلات', 'طباعة', 'card', 600, 500, 'ورقة', 'ج.م / 500 ورقة', 500, 500, null,
   'المقاس', '["A4"]', 'الورق', '["100 جرام", "120 جرام"]',
   'ورق مراسلات بشعار شركتك. لو معندكش تصميم، فريقنا يصممه.',
   false, 150, 400, 50, 5, null, null, '["/seed/letterhead.webp"]', 'g-cards', true, 17),
  ('p-logo-design', 'تصميم لوجو', 'تصميم', 'gift', 1500, 1, 'تصميم', 'ج.م / تصميم', 1, 1, null,
   null, '[]', null, '[]',
   E'لوجو بهويتك: 3 اقتراحات و2 تعديل.\nالسعر بيبدأ من الرقم ده.',
   true, 0, 1500, 500, 3, null, null, '["/seed/logo-design.webp"]', 'g-design', true, 18),
  -- by the metre, no size list: custom size only
  ('p-flex-banner', 'بنر فليكس', 'دعاية', 'banner', 120, 1, 'متر', 'ج.م / متر', null, null, 'metre',
   'المقاس', '[]', 'الخامة', '["فليكس 440 جرام", "فليكس باك لايت"]',
   'بنر فليكس بالمتر المربع، بالتشطيب والعيون.',
   false, 200, 0, 0, 1, 'https://www.youtube.com/watch?v=Zf0Banner01',
   E'إزاي بنطبع البنر الفليكس\nمن الملف لحد التركيب', '["/seed/flex-banner.webp"]', 'g-banners', true, 19),
  ('p-butter-paper', 'ورق زبدة مطبوع', 'تغليف', 'gift', 95, 1, 'كيلو', 'ج.م / كيلو', 5, 0.5, 'kilo',
   'المقاس', '["30×30", "40×40"]', null, '[]',
   'ورق زبدة للسندوتشات مطبوع بلون واحد، بالكيلو.',
   false, 0, 0, 0, 1, null, null, '[]', null, true, 20),
  ('p-retired', 'نتيجة حائط 2024', 'موسمي', 'card', 60, 1, 'نتيجة', 'ج.م / نتيجة', 50, 10, null,
   null, '[]', null, '[]', null, false, 0, 0, 0, 1, null, null, '[]', 'g-seasonal', false, 99)
on conflict (id) do nothing;

-- The price tree: pizza boxes ----------------------------------------------------------------------

insert into public.products
  (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1, description,
   images, group_id, sort)
values
  ('p-pizza-box', 'علب بيتزا', 'تغليف', 'box', 3.6, 1, 'علبة', 'ج.م / علبة', 100, 50,
   'المقاس', '["25 سم", "30 سم"]',
   'اختار المقاس والخامة والنوع، والسعر بيتغير حسب الكمية.',
   '["/seed/pizza-box.webp"]', 'g-box', 9)
on conflict (id) do nothing;

-- names and photos of the tree's materials
insert into public.product_materials (id, product_id, name, specs, images, sort) values
  ('m-pizza-white', 'p-pizza-box', 'كرتون أبيض مضلع', 'E-flute أبيض من بره', '["/seed/mat-white.webp"]', 1),
  ('m-pizza-kraft', 'p-pizza-box', 'كرتون كرافت مضلع', 'E-flute بني طبيعي', '["/seed/mat-kraft.webp"]', 2)
on conflict (id) do nothing;

insert into public.product_sizes (id, product_id, label, sort, active) values
  ('sz-pizza-25', 'p-pizza-box', '25 سم', 1, true),
  ('sz-pizza-30', 'p-pizza-box', '30 سم', 2, true),
  ('sz-pizza-40', 'p-pizza-box', '40 سم', 3, false)
on conflict (id) do nothing;

insert into public.product_material_sizes
  (id, product_id, size_label, material_id, min_qty, qty_step, price, sort, active)
values
  ('ms-pizza-25-white', 'p-pizza-box', '25 سم', 'm-pizza-white', 100, 50, 4.5, 1, true),
  ('ms-pizza-25-kraft', 'p-pizza-box', '25 سم', 'm-pizza-kraft', 100, 50, 4, 2, true),
  -- listed first for 30 cm but without types, so the default moves on to the white one
  ('ms-pizza-30-kraft', 'p-pizza-box', '30 سم', 'm-pizza-kraft', 200, 100, 4.75, 3, true),
  ('ms-pizza-30-white', 'p-pizza-box', '30 سم', 'm-pizza-white', 200, 100, 5.5, 4, true),
  ('ms-pizza-40-white', 'p-pizza-box', '40 سم', 'm-pizza-white', 200, 100, 7, 5, false)
on conflict (id) do nothing;

insert into public.product_types (id, material_size_id, name, sort, active) values
  ('t-pizza-25w-plain', 'ms-pizza-25-white', 'سادة', 1, true),
  ('t-pizza-25w-1c', 'ms-pizza-25-white', 'طباعة لون واحد', 2, true),
  ('t-pizza-25w-full', 'ms-pizza-25-white', 'فول كولور', 3, true),
  ('t-pizza-25w-foil', 'ms-pizza-25-white', 'بصمة دهبي', 4, false),
  ('t-pizza-25k-plain', 'ms-pizza-25-kraft', 'سادة', 1, true),
  ('t-pizza-30w-plain', 'ms-pizza-30-white', 'سادة', 1, true),
  ('t-pizza-30w-1c', 'ms-pizza-30-white', 'طباعة لون واحد', 2, true)
on conflict (id) do nothing;

insert into public.product_type_windows (id, type_id, min_qty, max_qty, price, active) values
  ('w-25w-plain-a', 't-pizza-25w-plain', 100, 499, 4.5, true),
  ('w-25w-plain-b', 't-pizza-25w-plain', 500, null, 3.9, true),
  ('w-25w-1c-a', 't-pizza-25w-1c', 100, 499, 5.75, true),
  ('w-25w-1c-b', 't-pizza-25w-1c', 500, 999, 5.1, true),
  -- overlaps the window above at 1000 pieces: the larger minimum wins
  ('w-25w-1c-c', 't-pizza-25w-1c', 1000, null, 4.6, true),
  ('w-25w-1c-d', 't-pizza-25w-1c', 800, 1200, 4.95, true),
  -- only opens from 1000 pieces: blocked at the 100 minimum
  ('w-25w-full-a', 't-pizza-25w-full', 1000, null, 6.2, true),
  ('w-25w-full-old', 't-pizza-25w-full', 100, 999, 7.5, false),
  ('w-25k-plain-a', 't-pizza-25k-plain', 100, null, 3.6, true),
  ('w-30w-plain-a', 't-pizza-30w-plain', 200, 999, 5.25, true),
  ('w-30w-plain-b', 't-pizza-30w-plain', 1000, null, 4.8, true),
  ('w-30w-1c-a', 't-pizza-30w-1c', 200, null, 6.4, true)
on conflict (id) do nothing;

insert into public.product_addons (id, product_id, name, price, basis, sort, active) values
  ('a-pizza-vent', 'p-pizza-box', 'فتحات تهوية', 0.25, 'unit', 1, true),
  ('a-pizza-seal', 'p-pizza-box', 'ستيكر غلق', 0.5, 'unit', 2, true),
  ('a-pizza-plate', 'p-pizza-box', 'تجهيز سلندر الطباعة', 250, 'order', 3, true),
  -- no price yet: the app drops it
  ('a-pizza-handle', 'p-pizza-box', 'يد كرتون', null, 'unit', 4, true),
  ('a-pizza-wax', 'p-pizza-box', 'طبقة شمع', 0.4, 'unit', 5, false)
on conflict (id) do nothing;

-- Ads: a picture and a video that are live, one whose window has closed, and a draft -------------

insert into public.ads
  (id, title, status, starts_at, ends_at, sort, media_kind, media_path, poster_path,
   duration_seconds, click_kind, click_value)
values
  ('ad-cards', 'كروت شخصية', 'live', '2025-01-01T00:00:00Z', null, 1, 'image',
   '/seed/ad-cards.webp', null, 6, 'product', 'p3'),
  ('ad-boxes-video', 'علب بشعارك', 'live', null, null, 2, 'video',
   '/seed/ad-boxes.webm', '/seed/ad-boxes-poster.webp', 8, 'family', '|g-box'),
  ('ad-eid-offer', 'عرض العيد', 'live', '2025-03-20T00:00:00Z', '2025-04-10T00:00:00Z', 0, 'image',
   '/seed/ad-eid.webp', null, 5, 'url', 'https://zafrel.app/offers'),
  ('ad-draft', 'إعلان تحت التجهيز', 'draft', null, null, 3, 'image',
   '/seed/ad-cards.webp', null, 5, null, null)
on conflict (id) do nothing;
