-- Two read-only answers that spare the app its chains of requests: everything home's first screen
-- shows in one answer, and everything a product's screen prices with in another. Both run as the
-- caller (security invoker), so the catalogue's row rules decide what they see, exactly as for
-- the table reads they stand in for.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

-- Home: categories, active families, the cards' columns of the active products, the public store
-- settings and the live ads. A card carries only what the grid, the rail, search and checkout read;
-- the rest of a product comes with zf_product when it is opened. Columns at their default are left
-- out (the app reads a missing column as its default), which keeps the answer small however large
-- the catalogue grows.
create or replace function public.zf_home()
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'categories', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', c.id, 'name', c.name, 'sort', c.sort, 'visible', c.visible, 'image_url', c.image_url)
        order by c.sort)
      from public.categories c), '[]'::jsonb),
    'groups', coalesce((
      select jsonb_agg(jsonb_strip_nulls(jsonb_build_object(
          'id', g.id, 'cat', g.cat, 'name', g.name, 'sort', g.sort, 'image_url', g.image_url))
        order by g.sort)
      from public.product_groups g
      where g.active), '[]'::jsonb),
    'products', coalesce((
      select jsonb_agg(jsonb_strip_nulls(jsonb_build_object(
          'id', p.id,
          'name', p.name,
          'cat', nullif(p.cat, ''),
          'icon', p.icon,
          'base', p.base,
          'per', nullif(p.per, 1),
          'qty_unit', nullif(p.qty_unit, ''),
          'unit', nullif(p.unit, 'ج.م / ' || p.qty_unit),
          'hot', nullif(p.hot, false),
          'images', nullif(p.images, '[]'::jsonb),
          'group_id', p.group_id,
          'parent_id', p.parent_id,
          'opt1', nullif(p.opt1, '[]'::jsonb),
          'opt2', nullif(p.opt2, '[]'::jsonb),
          'print_enabled', nullif(p.print_enabled, false),
          'print_min', p.print_min,
          'material_names', (
            select jsonb_agg(m.name order by m.sort)
            from public.product_materials m
            where m.product_id = p.id and m.active)))
        order by p.sort, p.created_at)
      from public.products p
      where p.active), '[]'::jsonb),
    'store', (select s.value from public.settings s where s.key = 'store'),
    'ads', coalesce((
      select jsonb_agg(to_jsonb(a) order by a.sort)
      from public.ads a
      where a.status = 'live'), '[]'::jsonb));
$$;

comment on function public.zf_home() is
  'Home''s first screen in one answer: categories, families, card columns of the active products '
  '(with their material names, for search), the store settings value and the live ads.';

-- A product's whole record: the family it belongs to (its parent, or itself, and the parent's
-- attached products), each row with its active materials as the table read embeds them, and the
-- opened product's price tree. Empty lists for a product the caller cannot see.
create or replace function public.zf_product(p_id text)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  with root as (
    select coalesce(p.parent_id, p.id) as id
    from public.products p
    where p.id = p_id and p.active
  ),
  ms as (
    select x.*
    from public.product_material_sizes x
    where x.product_id = p_id and x.active
  ),
  types as (
    select t.*
    from public.product_types t
    where t.material_size_id in (select ms.id from ms) and t.active
  )
  select jsonb_build_object(
    'products', coalesce((
      select jsonb_agg(to_jsonb(p) || jsonb_build_object('product_materials', coalesce((
            select jsonb_agg(to_jsonb(m) order by m.sort)
            from public.product_materials m
            where m.product_id = p.id and m.active), '[]'::jsonb))
        order by p.sort, p.created_at)
      from public.products p, root
      where (p.id = root.id or p.parent_id = root.id) and p.active), '[]'::jsonb),
    'sizes', coalesce((
      select jsonb_agg(jsonb_build_object('product_id', s.product_id, 'label', s.label, 'sort', s.sort)
        order by s.sort)
      from public.product_sizes s
      where s.product_id = p_id and s.active), '[]'::jsonb),
    'material_sizes', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', ms.id, 'product_id', ms.product_id, 'size_label', ms.size_label,
          'material_id', ms.material_id, 'min_qty', ms.min_qty, 'qty_step', ms.qty_step,
          'price', ms.price, 'sort', ms.sort)
        order by ms.sort)
      from ms), '[]'::jsonb),
    'types', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', t.id, 'material_size_id', t.material_size_id, 'name', t.name, 'sort', t.sort)
        order by t.sort)
      from types t), '[]'::jsonb),
    'windows', coalesce((
      select jsonb_agg(jsonb_build_object(
          'type_id', w.type_id, 'min_qty', w.min_qty, 'max_qty', w.max_qty, 'price', w.price)
        order by w.min_qty)
      from public.product_type_windows w
      where w.type_id in (select t.id from types t) and w.active), '[]'::jsonb),
    'addons', coalesce((
      select jsonb_agg(jsonb_build_object(
          'id', a.id, 'product_id', a.product_id, 'name', a.name, 'price', a.price,
          'basis', a.basis, 'sort', a.sort)
        order by a.sort)
      from public.product_addons a
      where a.product_id = p_id and a.active), '[]'::jsonb));
$$;

comment on function public.zf_product(text) is
  'A product''s whole record in one answer: its family''s rows with their active materials and the '
  'product''s price tree (sizes, material-sizes, types, windows, add-ons).';

revoke execute on function public.zf_home() from public;
revoke execute on function public.zf_product(text) from public;
grant execute on function public.zf_home() to anon, authenticated;
grant execute on function public.zf_product(text) to anon, authenticated;
