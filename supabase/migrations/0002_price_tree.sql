-- The price tree: size -> material -> type -> quantity window, plus optional add-ons.
-- Every price the customer sees comes from a row here; nothing is guessed.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;
revoke execute on all functions in schema public from public, anon, authenticated;

create table public.product_sizes (
  id text primary key default gen_random_uuid()::text,
  product_id text not null references public.products (id) on delete cascade,
  label text not null,
  sort integer not null default 0,
  active boolean not null default true,
  unique (product_id, label)
);

comment on table public.product_sizes is 'Sizes a price-tree product is offered in.';

create index product_sizes_product_idx on public.product_sizes (product_id, sort);

create table public.product_material_sizes (
  id text primary key default gen_random_uuid()::text,
  product_id text not null references public.products (id) on delete cascade,
  size_label text not null,
  material_id text not null,
  min_qty numeric(12, 3) check (min_qty > 0),
  qty_step numeric(12, 3) check (qty_step > 0),
  -- shown on the material tile when no window prices it at the current quantity
  price numeric(12, 2) check (price >= 0),
  sort integer not null default 0,
  active boolean not null default true,
  unique (id, product_id),
  -- a material of another product would put a foreign name and photo on this one
  foreign key (material_id, product_id)
    references public.product_materials (id, product_id) on delete cascade
);

comment on table public.product_material_sizes is
  'One material of a price-tree product in one size, with its quantity minimum and step.';

create index product_material_sizes_product_idx on public.product_material_sizes (product_id, sort);
create index product_material_sizes_material_idx on public.product_material_sizes (material_id, product_id);

create table public.product_types (
  id text primary key default gen_random_uuid()::text,
  material_size_id text not null references public.product_material_sizes (id) on delete cascade,
  name text not null,
  sort integer not null default 0,
  active boolean not null default true
);

comment on table public.product_types is 'Types (finishes, variants) of one material-size of the price tree.';

create index product_types_ms_idx on public.product_types (material_size_id, sort);

create table public.product_type_windows (
  id text primary key default gen_random_uuid()::text,
  type_id text not null references public.product_types (id) on delete cascade,
  min_qty numeric(12, 3) not null check (min_qty >= 0),
  -- empty: no upper bound
  max_qty numeric(12, 3),
  -- price per piece inside the window
  price numeric(12, 4) not null check (price >= 0),
  active boolean not null default true,
  check (max_qty is null or max_qty >= min_qty)
);

comment on table public.product_type_windows is
  'Price per piece of a price-tree type inside a quantity window; max_qty empty means open above.';

create index product_type_windows_type_idx on public.product_type_windows (type_id, min_qty);

create table public.product_addons (
  id text primary key default gen_random_uuid()::text,
  product_id text not null references public.products (id) on delete cascade,
  name text not null,
  price numeric(12, 2) check (price >= 0),
  -- unit: price per piece; order: price once per order
  basis text not null default 'order' check (basis in ('unit', 'order')),
  sort integer not null default 0,
  active boolean not null default true
);

comment on table public.product_addons is 'Optional extras of a price-tree product, charged only when ticked.';

create index product_addons_product_idx on public.product_addons (product_id, sort);

-- Access: read-only for the API roles, active rows only.

revoke all on public.product_sizes, public.product_material_sizes, public.product_types,
  public.product_type_windows, public.product_addons
  from anon, authenticated;
grant select on public.product_sizes, public.product_material_sizes, public.product_types,
  public.product_type_windows, public.product_addons
  to anon, authenticated;
grant all on public.product_sizes, public.product_material_sizes, public.product_types,
  public.product_type_windows, public.product_addons
  to service_role;

alter table public.product_sizes enable row level security;
alter table public.product_material_sizes enable row level security;
alter table public.product_types enable row level security;
alter table public.product_type_windows enable row level security;
alter table public.product_addons enable row level security;

create policy product_sizes_read on public.product_sizes
  for select to anon, authenticated using (active);

create policy product_material_sizes_read on public.product_material_sizes
  for select to anon, authenticated using (active);

create policy product_types_read on public.product_types
  for select to anon, authenticated using (active);

create policy product_type_windows_read on public.product_type_windows
  for select to anon, authenticated using (active);

create policy product_addons_read on public.product_addons
  for select to anon, authenticated using (active);
