-- Shop settings and the catalogue: categories, families, products and their material records,
-- follow-us platforms and home-screen ads. Everyone may read what the app shows; only the shop
-- (service role) writes.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;
revoke execute on all functions in schema public from public, anon, authenticated;

-- Internals the API must never expose.
create schema if not exists private;
revoke all on schema private from public, anon, authenticated;
grant usage on schema private to service_role;

create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke execute on function private.touch_updated_at() from public, anon, authenticated;

-- Settings ---------------------------------------------------------------------------------------

create table public.settings (
  key text primary key,
  value jsonb not null default '{}'::jsonb,
  -- Only rows marked public reach the app; anything else stays with the shop.
  public boolean not null default false,
  updated_at timestamptz not null default now()
);

comment on table public.settings is
  'Shop settings by key: store (wa, phone), copy_customer (remote wording), release_customer '
  '(apkUrl of the current package), phone_mail_domain (domain of phone accounts'' sign-in e-mail).';

create trigger settings_touch before update on public.settings
  for each row execute function private.touch_updated_at();

-- Categories and families ------------------------------------------------------------------------

create table public.categories (
  id text primary key,
  name text not null,
  sort integer not null default 0,
  visible boolean not null default true,
  image_url text,
  created_at timestamptz not null default now()
);

comment on table public.categories is
  'Product categories; the id is the category text that products carry in their cat column.';

create table public.product_groups (
  id text primary key,
  cat text not null,
  name text not null,
  sort integer not null default 0,
  image_url text,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

comment on table public.product_groups is 'Product families inside a category; the home screen''s folders.';

create index product_groups_cat_idx on public.product_groups (cat, sort);

-- Products ---------------------------------------------------------------------------------------

create table public.products (
  id text primary key default ('p' || (extract(epoch from clock_timestamp()) * 1000)::bigint),
  name text not null,
  cat text not null default '',
  icon text,
  base numeric(12, 2) not null default 0 check (base >= 0),
  per numeric(12, 3) not null default 1 check (per >= 0),
  qty_unit text not null default '',
  unit text,
  min_qty numeric(12, 3) check (min_qty >= 0),
  step numeric(12, 3) check (step >= 0),
  unit_kind text check (unit_kind in ('piece', 'metre', 'kilo')),
  opt1_lab text,
  opt1 jsonb not null default '[]'::jsonb check (jsonb_typeof(opt1) = 'array'),
  opt2_lab text,
  opt2 jsonb not null default '[]'::jsonb check (jsonb_typeof(opt2) = 'array'),
  hot boolean not null default false,
  description text,
  pricing_mode text check (pricing_mode in ('legacy', 'fixed', 'scaled', 'simple')),
  -- fixed: [{q, t}, ...]; scaled: {qtys: [...], unit}
  tiers jsonb check (jsonb_typeof(tiers) in ('array', 'object')),
  qty_discounts jsonb not null default '{}'::jsonb check (jsonb_typeof(qty_discounts) = 'object'),
  is_design boolean not null default false,
  price_unit text check (price_unit in ('piece', 'lot')),
  print_enabled boolean not null default false,
  print_required boolean not null default false,
  print_min numeric(12, 3) check (print_min >= 0),
  print_grid jsonb not null default '{}'::jsonb check (jsonb_typeof(print_grid) = 'object'),
  overlap_enabled boolean not null default false,
  overlap_min numeric(12, 3) check (overlap_min >= 0),
  print_overlap_grid jsonb not null default '{}'::jsonb check (jsonb_typeof(print_overlap_grid) = 'object'),
  design_fee_layout numeric(12, 2) not null default 0 check (design_fee_layout >= 0),
  design_fee_logo numeric(12, 2) not null default 0 check (design_fee_logo >= 0),
  design_extra_price numeric(12, 2) not null default 0 check (design_extra_price >= 0),
  designs_max integer not null default 1 check (designs_max >= 1),
  images jsonb not null default '[]'::jsonb check (jsonb_typeof(images) = 'array'),
  parent_id text references public.products (id) on delete cascade check (parent_id <> id),
  material_label text,
  group_id text references public.product_groups (id) on delete set null,
  youtube_url text,
  video_caption text,
  active boolean not null default true,
  sort integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.products is
  'Catalogue products. A row with parent_id is an attached product (a block of its parent''s family). '
  'pricing_mode empty means legacy: base per "per" units.';

create index products_listing_idx on public.products (sort, created_at) where active;
create index products_parent_idx on public.products (parent_id) where parent_id is not null;
create index products_group_idx on public.products (group_id) where group_id is not null;

create trigger products_touch before update on public.products
  for each row execute function private.touch_updated_at();

create table public.product_materials (
  id text primary key default gen_random_uuid()::text,
  product_id text not null references public.products (id) on delete cascade,
  name text not null,
  specs text,
  -- size text (a value of the product's first option list) -> price
  prices jsonb not null default '{}'::jsonb check (jsonb_typeof(prices) = 'object'),
  images jsonb not null default '[]'::jsonb check (jsonb_typeof(images) = 'array'),
  -- unit: a price is per piece; total: a price is for the whole material minimum
  price_basis text not null default 'unit' check (price_basis in ('unit', 'total')),
  min_qty numeric(12, 3) check (min_qty >= 0),
  qty_step numeric(12, 3) check (qty_step >= 0),
  print_on boolean not null default false,
  print_min numeric(12, 3) check (print_min >= 0),
  print_price numeric(12, 2) check (print_price >= 0),
  active boolean not null default true,
  sort integer not null default 0,
  created_at timestamptz not null default now(),
  -- lets the price tree insist that a material-size names a material of its own product
  unique (id, product_id),
  check (price_basis <> 'total' or coalesce(min_qty, 0) > 0)
);

comment on table public.product_materials is
  'Material records of a product: price per size, minimum and step, photo, specifications, printing terms.';

create index product_materials_product_idx on public.product_materials (product_id, sort);

-- Follow-us platforms and ads --------------------------------------------------------------------

create table public.platforms (
  id text primary key,
  name text,
  url text,
  icon text,
  sort integer not null default 0
);

comment on table public.platforms is 'The shop''s pages on social platforms (the follow-us row).';

create table public.ads (
  id text primary key default gen_random_uuid()::text,
  title text,
  status text not null default 'draft' check (status in ('draft', 'live', 'paused')),
  starts_at timestamptz,
  ends_at timestamptz,
  sort integer not null default 0,
  media_kind text not null default 'image' check (media_kind in ('image', 'video')),
  media_path text not null,
  poster_path text,
  duration_seconds numeric(6, 2) check (duration_seconds > 0),
  click_kind text check (click_kind in ('product', 'family', 'url')),
  click_value text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (ends_at is null or starts_at is null or ends_at > starts_at)
);

comment on table public.ads is
  'Home-screen ads; media_path and poster_path are paths in the ads bucket. Only live ads reach the app.';

create trigger ads_touch before update on public.ads
  for each row execute function private.touch_updated_at();

-- Access -----------------------------------------------------------------------------------------
-- Default privileges hand the API roles everything; the catalogue is read-only for them.

revoke all on public.settings, public.categories, public.product_groups, public.products,
  public.product_materials, public.platforms, public.ads
  from anon, authenticated;
grant select on public.settings, public.categories, public.product_groups, public.products,
  public.product_materials, public.platforms, public.ads
  to anon, authenticated;
grant all on public.settings, public.categories, public.product_groups, public.products,
  public.product_materials, public.platforms, public.ads
  to service_role;

alter table public.settings enable row level security;
alter table public.categories enable row level security;
alter table public.product_groups enable row level security;
alter table public.products enable row level security;
alter table public.product_materials enable row level security;
alter table public.platforms enable row level security;
alter table public.ads enable row level security;

create policy settings_read on public.settings
  for select to anon, authenticated using (public);

create policy categories_read on public.categories
  for select to anon, authenticated using (true);

create policy product_groups_read on public.product_groups
  for select to anon, authenticated using (active);

create policy products_read on public.products
  for select to anon, authenticated using (active);

create policy product_materials_read on public.product_materials
  for select to anon, authenticated using (active);

create policy platforms_read on public.platforms
  for select to anon, authenticated using (true);

create policy ads_read on public.ads
  for select to anon, authenticated using (status = 'live');
