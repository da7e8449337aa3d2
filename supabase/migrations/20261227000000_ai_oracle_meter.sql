-- How often each caller used ai-oracle in its current window: the function's meter, shared by
-- every instance of it. Kept outside the API's schemas; reached only through ai_oracle_meter.
create schema if not exists private;
revoke all on schema private from public;

create table if not exists private.ai_oracle_usage (
  caller text primary key,
  window_started_at timestamptz not null,
  calls integer not null
);
create index if not exists ai_oracle_usage_window_started_at on private.ai_oracle_usage (window_started_at);

-- Counts one call of p_caller and answers whether it is within p_max_calls per window of
-- p_window_seconds; when not, how many seconds remain until the window ends.
create or replace function public.ai_oracle_meter(p_caller text, p_max_calls integer, p_window_seconds integer)
returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  window_length interval;
  used integer;
  started timestamptz;
begin
  if p_caller is null or p_caller = '' or p_max_calls is null or p_max_calls < 1
     or p_window_seconds is null or p_window_seconds < 1 then
    raise exception 'ai_oracle_meter needs a caller, p_max_calls of at least 1 and p_window_seconds of at least 1'
      using errcode = '22023';
  end if;
  window_length := make_interval(secs => p_window_seconds);
  insert into private.ai_oracle_usage as u (caller, window_started_at, calls)
  values (p_caller, now(), 1)
  on conflict (caller) do update set
    window_started_at = case when u.window_started_at <= now() - window_length then now() else u.window_started_at end,
    calls = case when u.window_started_at <= now() - window_length then 1 else least(u.calls + 1, p_max_calls + 1) end
  returning u.calls, u.window_started_at into used, started;
  -- Ended windows hold nothing worth keeping.
  delete from private.ai_oracle_usage where window_started_at <= now() - window_length;
  if used > p_max_calls then
    return json_build_object(
      'allowed', false,
      'retry_after', greatest(1, ceil(extract(epoch from (started + window_length - now())))::integer)
    );
  end if;
  return json_build_object('allowed', true, 'remaining', p_max_calls - used);
end
$$;

-- The function spends the operator's budget: only the service role (the function itself) may call it.
revoke all on function public.ai_oracle_meter(text, integer, integer) from public, anon, authenticated;
grant execute on function public.ai_oracle_meter(text, integer, integer) to service_role;
