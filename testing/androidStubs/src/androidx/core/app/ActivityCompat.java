package androidx.core.app;

import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {}
