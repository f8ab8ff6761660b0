// androidx.swiperefreshlayout 1.1 (React Native 0.88's version), what the web view's wrapper uses:
// https://developer.android.com/reference/androidx/swiperefreshlayout/widget/SwipeRefreshLayout
// The nested-scrolling interfaces it implements are left out: nothing here calls them.
package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.util.AttributeSet;
import android.view.MotionEvent;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class SwipeRefreshLayout extends ViewGroup {
  public SwipeRefreshLayout(@NonNull Context context) {
    super(context);
  }

  public SwipeRefreshLayout(@NonNull Context context, @Nullable AttributeSet attrs) {
    super(context, attrs);
  }

  /** https://developer.android.com/reference/androidx/swiperefreshlayout/widget/SwipeRefreshLayout.OnRefreshListener */
  public interface OnRefreshListener {
    void onRefresh();
  }

  public void setOnRefreshListener(@Nullable OnRefreshListener listener) {
    throw new RuntimeException("Stub!");
  }

  public void setRefreshing(boolean refreshing) {
    throw new RuntimeException("Stub!");
  }

  public boolean isRefreshing() {
    throw new RuntimeException("Stub!");
  }

  public void setColorSchemeColors(int... colors) {
    throw new RuntimeException("Stub!");
  }

  public void setColorSchemeResources(int... colorResIds) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void setEnabled(boolean enabled) {
    throw new RuntimeException("Stub!");
  }

  /** https://developer.android.com/reference/androidx/swiperefreshlayout/widget/SwipeRefreshLayout#canChildScrollUp() */
  public boolean canChildScrollUp() {
    throw new RuntimeException("Stub!");
  }

  // The touch handling the layout overrides (the pull-to-refresh layout of the web view
  // overrides it in turn).
  @Override
  public boolean onInterceptTouchEvent(MotionEvent ev) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public boolean onTouchEvent(MotionEvent ev) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void requestDisallowInterceptTouchEvent(boolean b) {
    throw new RuntimeException("Stub!");
  }

  @Override
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {
    throw new RuntimeException("Stub!");
  }
}
