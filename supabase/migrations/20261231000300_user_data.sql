-- What a user keeps beside the profile, so it follows the account to every device: the journal,
-- the practised days, friends, reminders and the account's settings. Each table is one row per
-- user and record, owned by that user alone and removed with the account.
--
-- Every row carries
--   written_at: when the change was made, by the server's clock (see sync_put), which orders
--               edits of one record: the later one stays, an older one never replaces it;
--   revision:   a number taken from one sequence at every write, which a device pulls after
--               (sync_pull): everything it has not seen yet, in order.

create sequence if not exists public.user_data_revision as bigint;
-- Only the stamping trigger draws from it: a user who could set it back would hide later writes
-- of everyone from the devices that pull by it.
revoke all on sequence public.user_data_revision from public, anon, authenticated;

-- The number of characters a reader sees in a note: a character and the marks, selectors and
-- joined characters that draw with it count as one, as do the two halves of a flag.
create or replace function public.note_length(p_note text) returns integer
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select char_length(
    regexp_replace(
      regexp_replace(
        regexp_replace(p_note, '\u200d.', '', 'g'),
        '[\U0001F1E6-\U0001F1FF]{2}', 'F', 'g'),
      '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\U0001F3FB-\U0001F3FF\U000E0020-\U000E007F\U000E0100-\U000E01EF]',
      '', 'g')
  )
$$;

create table if not exists public.journal_entries (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  day date not null,
  -- At most 500 characters as read; the second bound keeps a note of stacked marks small too.
  note text not null default '' check (public.note_length(note) <= 500 and char_length(note) <= 2000),
  written_at timestamptz not null default now(),
  revision bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (user_id, day)
);

create table if not exists public.practice_days (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  day date not null,
  written_at timestamptz not null default now(),
  revision bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (user_id, day)
);

create table if not exists public.friends (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  friend_id text not null check (char_length(friend_id) between 1 and 64),
  -- The friend as the app stores it; none once the friend is removed (the row stays, so every
  -- device learns of the removal).
  data jsonb,
  deleted boolean not null default false,
  written_at timestamptz not null default now(),
  revision bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (user_id, friend_id),
  check (
    (deleted and data is null)
    or (not deleted and jsonb_typeof(data) = 'object' and octet_length(data::text) <= 65536)
  )
);

create table if not exists public.reminders (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  reminder_id text not null check (char_length(reminder_id) between 1 and 100),
  category_id text check (category_id in ('health', 'career', 'emotion', 'parenting', 'education')),
  cycle_id text check (cycle_id in ('daily', 'monthly', 'yearly', 'dayun')),
  enabled boolean,
  -- No time: the push goes at 08:00.
  hour smallint check (hour between 0 and 23),
  minute smallint check (minute between 0 and 59),
  deleted boolean not null default false,
  written_at timestamptz not null default now(),
  revision bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (user_id, reminder_id),
  check ((hour is null) = (minute is null)),
  check (deleted or (category_id is not null and cycle_id is not null and enabled is not null))
);

create table if not exists public.user_settings (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null check (name in ('language', 'friendsLocalOnly')),
  value jsonb not null,
  written_at timestamptz not null default now(),
  revision bigint not null default 0,
  updated_at timestamptz not null default now(),
  primary key (user_id, name),
  check (
    case name
      when 'language' then jsonb_typeof(value) = 'string' and value #>> '{}' in ('zh-CN', 'zh-TW', 'zh-HK')
      when 'friendsLocalOnly' then jsonb_typeof(value) = 'boolean'
      else false
    end
  )
);

-- Stamps every write with the next revision. One writer per account at a time: each account's
-- revisions then become visible in the order they were drawn, so a device that has seen one has
-- seen every earlier one of that account.
create or replace function public.user_data_stamp() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended(new.user_id::text, 0));
  new.revision := nextval('public.user_data_revision');
  new.updated_at := now();
  return new;
end
$$;
revoke all on function public.user_data_stamp() from public, anon, authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['journal_entries', 'practice_days', 'friends', 'reminders', 'user_settings'] loop
    execute format('alter table public.%I enable row level security', t);
    -- As for profiles: rows are read and written by their owner; removed with the account.
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('grant select on table public.%I to anon', t);
    execute format('grant select, insert, update on table public.%I to authenticated', t);
    execute format('grant all on table public.%I to service_role', t);

    execute format('drop policy if exists %I on public.%I', t || '_select_own', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (auth.uid() = user_id)',
      t || '_select_own', t);
    execute format('drop policy if exists %I on public.%I', t || '_insert_own', t);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check (auth.uid() = user_id)',
      t || '_insert_own', t);
    execute format('drop policy if exists %I on public.%I', t || '_update_own', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using (auth.uid() = user_id) with check (auth.uid() = user_id)',
      t || '_update_own', t);

    execute format('drop trigger if exists %I on public.%I', t || '_stamp', t);
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function public.user_data_stamp()',
      t || '_stamp', t);
  end loop;
end
$$;

-- Friends kept on the device alone: the account's copy may be removed.
grant delete on table public.friends to authenticated;
drop policy if exists friends_delete_own on public.friends;
create policy friends_delete_own on public.friends
  for delete to authenticated
  using (auth.uid() = user_id);

-- Every record in the one shape the app syncs: kind, key, value (none when removed), revision.
create or replace view public.user_data_rows with (security_invoker = true) as
  select user_id, 'journal'::text as kind, to_char(day, 'YYYY-MM-DD') as key,
         jsonb_build_object('note', note) as value, false as deleted, revision
    from public.journal_entries
  union all
  select user_id, 'practice', to_char(day, 'YYYY-MM-DD'), '{}'::jsonb, false, revision
    from public.practice_days
  union all
  select user_id, 'friend', friend_id, data, deleted, revision
    from public.friends
  union all
  select user_id, 'reminder', reminder_id,
         case when deleted then null else jsonb_strip_nulls(jsonb_build_object(
           'id', reminder_id, 'categoryId', category_id, 'cycleId', cycle_id, 'enabled', enabled,
           'time', case when hour is null then null else jsonb_build_object('hour', hour, 'minute', minute) end
         )) end,
         deleted, revision
    from public.reminders
  union all
  select user_id, 'setting', name, value, false, revision
    from public.user_settings;
revoke all on table public.user_data_rows from anon, authenticated;
grant select on table public.user_data_rows to authenticated;
grant select on table public.user_data_rows to service_role;

-- Writes one record of the caller's, unless the account holds a later edit of it; answers the
-- record as the account now holds it. p_age_ms is how long ago the device made the change by its
-- own clock, so a device clock that is off does not move the edit in time; null for what a device
-- held before it first synced, which never replaces anything the account has. p_value null removes
-- a friend or a reminder.
create or replace function public.sync_put(p_kind text, p_key text, p_value jsonb, p_age_ms bigint)
returns json
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  written timestamptz;
  answer json;
begin
  if uid is null then
    raise exception 'sync_put needs a signed-in user' using errcode = '42501';
  end if;
  if p_kind in ('journal', 'practice') and (p_key is null or p_key !~ '^\d{4}-\d{2}-\d{2}$') then
    raise exception 'a day is written YYYY-MM-DD: %', p_key using errcode = '22007';
  end if;
  -- Ten years back at most: an edit older than that only needs to be older than every other.
  written := case
    when p_age_ms is null then '-infinity'::timestamptz
    else now() - make_interval(secs => least(greatest(p_age_ms, 0), 315360000000)::double precision / 1000)
  end;

  if p_kind = 'journal' then
    insert into public.journal_entries as t (user_id, day, note, written_at)
    values (uid, p_key::date, coalesce(p_value ->> 'note', ''), written)
    on conflict (user_id, day) do update
      set note = excluded.note, written_at = excluded.written_at
      where t.written_at < excluded.written_at;
  elsif p_kind = 'practice' then
    insert into public.practice_days (user_id, day, written_at)
    values (uid, p_key::date, written)
    on conflict (user_id, day) do nothing;
  elsif p_kind = 'friend' then
    insert into public.friends as t (user_id, friend_id, data, deleted, written_at)
    values (uid, p_key, p_value, p_value is null, written)
    on conflict (user_id, friend_id) do update
      set data = excluded.data, deleted = excluded.deleted, written_at = excluded.written_at
      where t.written_at < excluded.written_at;
  elsif p_kind = 'reminder' then
    insert into public.reminders as t
      (user_id, reminder_id, category_id, cycle_id, enabled, hour, minute, deleted, written_at)
    values (
      uid, p_key, p_value ->> 'categoryId', p_value ->> 'cycleId', (p_value ->> 'enabled')::boolean,
      (p_value #>> '{time,hour}')::smallint, (p_value #>> '{time,minute}')::smallint, p_value is null, written
    )
    on conflict (user_id, reminder_id) do update
      set category_id = excluded.category_id, cycle_id = excluded.cycle_id, enabled = excluded.enabled,
          hour = excluded.hour, minute = excluded.minute, deleted = excluded.deleted,
          written_at = excluded.written_at
      where t.written_at < excluded.written_at;
  elsif p_kind = 'setting' then
    insert into public.user_settings as t (user_id, name, value, written_at)
    values (uid, p_key, p_value, written)
    on conflict (user_id, name) do update
      set value = excluded.value, written_at = excluded.written_at
      where t.written_at < excluded.written_at;
  else
    raise exception 'no such kind of record: %', p_kind using errcode = '22023';
  end if;

  select json_build_object('kind', r.kind, 'key', r.key, 'value', r.value, 'deleted', r.deleted,
                           'revision', r.revision)
    into answer
    from public.user_data_rows r
    where r.user_id = uid and r.kind = p_kind and r.key = p_key;
  return answer;
end
$$;

-- The caller's records written after revision p_since, in revision order, with the revision to ask
-- after next time.
create or replace function public.sync_pull(p_since bigint)
returns json
language sql
stable
security invoker
set search_path = ''
as $$
  select json_build_object(
    'revision', coalesce(max(r.revision), greatest(coalesce(p_since, 0), 0)),
    'rows', coalesce(
      json_agg(json_build_object('kind', r.kind, 'key', r.key, 'value', r.value, 'deleted', r.deleted,
                                 'revision', r.revision) order by r.revision),
      '[]'::json)
  )
  from public.user_data_rows r
  where r.user_id = auth.uid() and r.revision > coalesce(p_since, 0)
$$;

-- Removes every friend the account holds for the caller; answers how many.
create or replace function public.sync_forget_friends()
returns integer
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  removed integer;
begin
  if auth.uid() is null then
    raise exception 'sync_forget_friends needs a signed-in user' using errcode = '42501';
  end if;
  delete from public.friends where user_id = auth.uid();
  get diagnostics removed = row_count;
  return removed;
end
$$;

revoke all on function public.sync_put(text, text, jsonb, bigint) from public, anon;
revoke all on function public.sync_pull(bigint) from public, anon;
revoke all on function public.sync_forget_friends() from public, anon;
grant execute on function public.sync_put(text, text, jsonb, bigint) to authenticated;
grant execute on function public.sync_pull(bigint) to authenticated;
grant execute on function public.sync_forget_friends() to authenticated;
