-- Home's answer sends the products as columns rather than one object per product: a catalogue of
-- thousands then arrives without every column's name once per product, and the values shared by
-- many products (a category, an option list, a unit) once each. The phone reads and parses that
-- text before its first grid, so its size is time on every start.
--
-- `products` is an object of columns, each holding one entry per product in catalogue order:
-- either a plain list of the values, or {"values": [...], "at": [...]} where `at` holds, per
-- product, the position of its value in `values`. A null value means the column's default, as a
-- missing column did before; a column at its default for every product is left out.
create or replace function public.zf_home()
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  with p as (
    select
      row_number() over (order by x.sort, x.created_at) as i,
      x.id,
      x.name,
      x.base,
      nullif(x.images, '[]'::jsonb) as images,
      to_jsonb(nullif(x.cat, '')) as cat,
      to_jsonb(x.icon) as icon,
      to_jsonb(nullif(x.per, 1)) as per,
      to_jsonb(nullif(x.qty_unit, '')) as qty_unit,
      to_jsonb(nullif(x.unit, 'ج.م / ' || x.qty_unit)) as unit,
      to_jsonb(nullif(x.hot, false)) as hot,
      to_jsonb(x.group_id) as group_id,
      to_jsonb(x.parent_id) as parent_id,
      nullif(x.opt1, '[]'::jsonb) as opt1,
      nullif(x.opt2, '[]'::jsonb) as opt2,
      to_jsonb(nullif(x.print_enabled, false)) as print_enabled,
      to_jsonb(x.print_min) as print_min,
      (
        select jsonb_agg(m.name order by m.sort)
        from public.product_materials m
        where m.product_id = x.id and m.active
      ) as material_names
    from public.products x
    where x.active
  ),
  -- SQL null and JSON null both mean the default: one key, so the values join by hash
  shared as (
    select p.i, c.col, coalesce(c.v, 'null'::jsonb) as v
    from p
    cross join lateral (values
      ('cat', p.cat), ('icon', p.icon), ('qty_unit', p.qty_unit), ('unit', p.unit), ('opt1', p.opt1),
      ('opt2', p.opt2), ('material_names', p.material_names)
    ) as c (col, v)
  ),
  ranked as (
    select s.i, s.col, s.v, dense_rank() over (partition by s.col order by s.v) - 1 as k
    from shared s
  ),
  coded as (
    select
      r.col,
      jsonb_build_object('values', jsonb_agg(distinct r.v order by r.v), 'at', jsonb_agg(r.k order by r.i))
        as body
    from ranked r
    group by r.col
    having bool_or(r.v <> 'null'::jsonb)
  )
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
    'products', jsonb_strip_nulls(jsonb_build_object(
      'id', coalesce((select jsonb_agg(p.id order by p.i) from p), '[]'::jsonb),
      'name', coalesce((select jsonb_agg(p.name order by p.i) from p), '[]'::jsonb),
      'base', coalesce((select jsonb_agg(p.base order by p.i) from p), '[]'::jsonb),
      'images', (select jsonb_agg(p.images order by p.i) from p having bool_or(p.images is not null)),
      'per', (select jsonb_agg(p.per order by p.i) from p having bool_or(p.per is not null)),
      'hot', (select jsonb_agg(p.hot order by p.i) from p having bool_or(p.hot is not null)),
      'group_id', (select jsonb_agg(p.group_id order by p.i) from p having bool_or(p.group_id is not null)),
      'parent_id', (select jsonb_agg(p.parent_id order by p.i) from p having bool_or(p.parent_id is not null)),
      'print_enabled', (select jsonb_agg(p.print_enabled order by p.i) from p having bool_or(p.print_enabled is not null)),
      'print_min', (select jsonb_agg(p.print_min order by p.i) from p having bool_or(p.print_min is not null))
    )) || coalesce((select jsonb_object_agg(coded.col, coded.body) from coded), '{}'::jsonb),
    'store', (select s.value from public.settings s where s.key = 'store'),
    'ads', coalesce((
      select jsonb_agg(to_jsonb(a) order by a.sort)
      from public.ads a
      where a.status = 'live'), '[]'::jsonb));
$$;

comment on function public.zf_home() is
  'Home''s first screen in one answer: categories, families, card columns of the active products '
  '(with their material names, for search) as columns, the store settings value and the live ads.';
