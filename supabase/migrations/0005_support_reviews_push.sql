-- Support conversations and their messages, product reviews, and the phones' push tokens.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

-- Support ----------------------------------------------------------------------------------------

-- Conversations are numbered per kind ("complaint 12"); the counter row is locked while taken.
create table private.support_counters (
  kind text primary key,
  last_no integer not null default 0
);

comment on table private.support_counters is 'Last number given to a support conversation, per kind.';

insert into private.support_counters (kind) values ('complaint'), ('request'), ('team')
on conflict do nothing;

create table public.support_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('complaint', 'request', 'team')),
  no integer not null,
  created_at timestamptz not null default now(),
  closed_at timestamptz,
  -- the staff member who answered; the rating is stored under this name
  answered_by text,
  rated_at timestamptz,
  stars integer check (stars between 1 and 5),
  solved boolean,
  rating_note text check (length(rating_note) <= 500),
  unique (kind, no)
);

comment on table public.support_sessions is
  'Support conversations: kind and number, closing, the staff member who answered and the '
  'customer''s one rating. Customers reach them only through the support procedures.';

create unique index support_sessions_one_open on public.support_sessions (user_id) where closed_at is null;

create table public.support_messages (
  id bigint generated always as identity primary key,
  -- always the conversation's customer, also on the team's messages, so the owner reads them
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references public.support_sessions (id) on delete cascade,
  sender text not null default 'customer' check (sender in ('customer', 'admin', 'system')),
  body text check (length(body) <= 2000),
  -- path inside the support-files bucket
  attachment text,
  attachment_name text check (length(attachment_name) <= 255),
  read_by_customer boolean not null default false,
  created_at timestamptz not null default now(),
  check (nullif(trim(body), '') is not null or attachment is not null)
);

comment on table public.support_messages is
  'Messages of a support conversation; customers read their own and write as "customer" only.';

create index support_messages_session_idx on public.support_messages (session_id, id);
create index support_messages_unread_idx on public.support_messages (user_id)
  where sender = 'admin' and not read_by_customer;

create or replace function private.support_session_json(s public.support_sessions)
returns jsonb
language sql
stable
set search_path = ''
as $$
  select case when s.id is null then null else jsonb_build_object(
    'id', s.id, 'kind', s.kind, 'no', s.no, 'created_at', s.created_at, 'closed_at', s.closed_at,
    'answered_by', s.answered_by, 'rated_at', s.rated_at, 'stars', s.stars, 'solved', s.solved,
    'rating_note', s.rating_note) end
$$;

create or replace function private.support_new(p_user uuid, p_kind text)
returns public.support_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  n integer;
  s public.support_sessions;
begin
  update private.support_counters c set last_no = c.last_no + 1 where c.kind = p_kind returning c.last_no into n;
  insert into public.support_sessions (user_id, kind, no) values (p_user, p_kind, n) returning * into s;
  return s;
end;
$$;

-- One conversation at a time: asking again while one is open answers that one.
create or replace function public.zf_support_open(p_kind text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  s public.support_sessions;
begin
  if p_kind is null or p_kind not in ('complaint', 'request') then
    raise exception 'bad kind' using errcode = '22023';
  end if;
  select * into s from public.support_sessions x where x.user_id = me.id and x.closed_at is null;
  if not found then
    s := private.support_new(me.id, p_kind);
  end if;
  return private.support_session_json(s);
end;
$$;

-- The open conversation, else a closed one still waiting for its rating; nothing after rating.
create or replace function public.zf_support_mine()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  s public.support_sessions;
begin
  select * into s from public.support_sessions x
  where x.user_id = me.id and (x.closed_at is null or x.rated_at is null)
  order by (x.closed_at is null) desc, x.created_at desc
  limit 1;
  return private.support_session_json(s);
end;
$$;

create or replace function public.support_mark_read()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(true);
begin
  update public.support_messages m set read_by_customer = true
  where m.user_id = me.id and m.sender <> 'customer' and not m.read_by_customer;
end;
$$;

create or replace function public.zf_support_rate(p_session uuid, p_stars integer, p_solved boolean, p_note text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  s public.support_sessions;
begin
  select * into s from public.support_sessions x where x.id = p_session and x.user_id = me.id for update;
  if not found then
    raise exception 'no such conversation' using errcode = 'P0002';
  end if;
  if s.closed_at is null then
    raise exception 'conversation still open' using errcode = '22023';
  end if;
  if s.rated_at is not null then
    raise exception 'already rated' using errcode = '23505';
  end if;
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception 'bad stars' using errcode = '22023';
  end if;
  update public.support_sessions x
  set rated_at = now(), stars = p_stars, solved = coalesce(p_solved, true),
      rating_note = nullif(left(trim(coalesce(p_note, '')), 500), '')
  where x.id = s.id
  returning * into s;
  return private.support_session_json(s);
end;
$$;

-- Shop side: replies carry the staff member's name, which the rating is later stored under.
create or replace function public.admin_support_reply(p_session uuid, p_body text, p_staff text)
returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  s public.support_sessions;
  mid bigint;
begin
  select * into s from public.support_sessions x where x.id = p_session for update;
  if not found then
    raise exception 'no such conversation' using errcode = 'P0002';
  end if;
  if s.closed_at is not null then
    raise exception 'conversation closed' using errcode = '22023';
  end if;
  insert into public.support_messages (user_id, session_id, sender, body)
  values (s.user_id, s.id, 'admin', p_body) returning id into mid;
  update public.support_sessions x set answered_by = coalesce(nullif(trim(p_staff), ''), x.answered_by)
  where x.id = s.id;
  return mid;
end;
$$;

create or replace function public.admin_support_close(p_session uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  s public.support_sessions;
begin
  update public.support_sessions x set closed_at = now()
  where x.id = p_session and x.closed_at is null
  returning * into s;
  if not found then
    raise exception 'no open conversation with that id' using errcode = 'P0002';
  end if;
  insert into public.support_messages (user_id, session_id, sender, body, read_by_customer)
  values (s.user_id, s.id, 'system', 'تم إغلاق المحادثة', true);
  return private.support_session_json(s);
end;
$$;

-- A conversation the team starts itself.
create or replace function public.admin_support_start(p_user uuid, p_body text, p_staff text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  s public.support_sessions;
begin
  if exists (select 1 from public.support_sessions x where x.user_id = p_user and x.closed_at is null) then
    raise exception 'the customer already has an open conversation' using errcode = '23505';
  end if;
  s := private.support_new(p_user, 'team');
  perform public.admin_support_reply(s.id, p_body, p_staff);
  select * into s from public.support_sessions x where x.id = s.id;
  return private.support_session_json(s);
end;
$$;

-- Product reviews --------------------------------------------------------------------------------

create table public.product_reviews (
  id bigint generated always as identity primary key,
  product_id text not null references public.products (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  stars integer not null check (stars between 1 and 5),
  body text not null default '' check (length(body) <= 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (product_id, user_id)
);

comment on table public.product_reviews is
  'One review per customer and product. Read only through zf_product_reviews, which never '
  'answers who wrote a review beyond a first name and avatar.';

create index product_reviews_product_idx on public.product_reviews (product_id, created_at desc);

create trigger product_reviews_touch before update on public.product_reviews
  for each row execute function private.touch_updated_at();

-- Reviews of a family: the product and its attached blocks. Only the first word of a name is
-- shown, since a customer's full name is private.
create or replace function public.zf_product_reviews(p_product text)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  with r as (
    select rv.stars, rv.body, rv.created_at, rv.user_id, pr.name, pr.avatar
    from public.product_reviews rv
    join public.products p on p.id = rv.product_id
    join public.profiles pr on pr.id = rv.user_id
    where (p.id = p_product or p.parent_id = p_product) and not pr.banned
  )
  select jsonb_build_object(
    'items', coalesce((
      select jsonb_agg(jsonb_build_object(
        'name', split_part(trim(r.name), ' ', 1),
        'avatar', r.avatar,
        'stars', r.stars,
        'body', r.body,
        'mine', r.user_id is not distinct from (select auth.uid()))
        order by (r.user_id is not distinct from (select auth.uid())) desc, r.created_at desc)
      from (select * from r order by created_at desc limit 100) r), '[]'::jsonb),
    'count', (select count(*) from r),
    'avg', (select round(avg(r.stars), 1) from r))
$$;

create or replace function public.zf_review_add(p_product text, p_stars integer, p_body text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
  p public.products;
  b text := trim(coalesce(p_body, ''));
begin
  select * into p from public.products x where x.id = p_product and x.active;
  if not found then
    raise exception 'unknown product' using errcode = 'P0002';
  end if;
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception 'bad stars' using errcode = '22023';
  end if;
  if length(b) > 500 then
    raise exception 'review too long' using errcode = '22023';
  end if;
  insert into public.product_reviews (product_id, user_id, stars, body)
  values (p.id, me.id, p_stars, b)
  on conflict (product_id, user_id) do update set stars = excluded.stars, body = excluded.body;
  return public.zf_product_reviews(coalesce(p.parent_id, p.id));
end;
$$;

-- Push tokens ------------------------------------------------------------------------------------

create table public.push_tokens (
  token text primary key check (length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  app text not null default 'customer',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.push_tokens is 'Device push tokens per account; a token belongs to the last account that registered it.';

create index push_tokens_user_idx on public.push_tokens (user_id);

create or replace function public.zf_push_register(p_token text, p_app text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(false);
begin
  if nullif(trim(coalesce(p_token, '')), '') is null then
    raise exception 'token required' using errcode = '22023';
  end if;
  insert into public.push_tokens (token, user_id, app)
  values (p_token, me.id, coalesce(nullif(left(trim(p_app), 40), ''), 'customer'))
  on conflict (token) do update set user_id = excluded.user_id, app = excluded.app, updated_at = now();
end;
$$;

create or replace function public.zf_push_unregister(p_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles := private.my_row(true);
begin
  delete from public.push_tokens t where t.token = p_token and t.user_id = me.id;
end;
$$;

-- Access -------------------------------------------------------------------------------------------

revoke all on public.support_sessions, public.support_messages, public.product_reviews, public.push_tokens
  from anon, authenticated;
grant all on public.support_sessions, public.support_messages, public.product_reviews, public.push_tokens
  to service_role;
grant select on public.support_messages to authenticated;
grant insert (user_id, session_id, sender, body, attachment, attachment_name)
  on public.support_messages to authenticated;

alter table public.support_sessions enable row level security;
alter table public.support_messages enable row level security;
alter table public.product_reviews enable row level security;
alter table public.push_tokens enable row level security;

create policy support_messages_select_own on public.support_messages
  for select to authenticated using (user_id = (select auth.uid()));

create policy support_messages_insert_own on public.support_messages
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and sender = 'customer'
    and not (select private.is_banned())
    and (attachment is null or split_part(attachment, '/', 1) = (select auth.uid())::text)
    and exists (select 1 from public.support_sessions s
                where s.id = session_id and s.user_id = (select auth.uid()) and s.closed_at is null));

-- The insert policy reads the conversation under the caller's rights.
grant select (id, user_id, closed_at) on public.support_sessions to authenticated;
create policy support_sessions_select_own on public.support_sessions
  for select to authenticated using (user_id = (select auth.uid()));

-- Functions default to PUBLIC execute; the grants below are the whole list of who may call what.
revoke execute on function
  private.support_session_json(public.support_sessions),
  private.support_new(uuid, text),
  public.zf_support_open(text),
  public.zf_support_mine(),
  public.support_mark_read(),
  public.zf_support_rate(uuid, integer, boolean, text),
  public.admin_support_reply(uuid, text, text),
  public.admin_support_close(uuid),
  public.admin_support_start(uuid, text, text),
  public.zf_product_reviews(text),
  public.zf_review_add(text, integer, text),
  public.zf_push_register(text, text),
  public.zf_push_unregister(text)
  from public, anon, authenticated;
grant execute on function public.zf_product_reviews(text) to anon, authenticated;
grant execute on function public.zf_review_add(text, integer, text) to authenticated;
grant execute on function public.zf_support_open(text) to authenticated;
grant execute on function public.zf_support_mine() to authenticated;
grant execute on function public.support_mark_read() to authenticated;
grant execute on function public.zf_support_rate(uuid, integer, boolean, text) to authenticated;
grant execute on function public.zf_push_register(text, text) to authenticated;
grant execute on function public.zf_push_unregister(text) to authenticated;
grant execute on function public.admin_support_reply(uuid, text, text) to service_role;
grant execute on function public.admin_support_close(uuid) to service_role;
grant execute on function public.admin_support_start(uuid, text, text) to service_role;
